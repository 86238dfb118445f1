import { usePreventRemove, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Text } from 'react-native-paper';

import { ignoreHttpFailure } from '../core/failures';
import { PhotoField } from '../core/PhotoField';
import { Field } from '../core/Field';
import { FormScrollView } from '../core/FormScrollView';
import type { Encodable } from '../core/json';
import { useClosePage } from '../core/navigation';
import { showDialog } from '../core/overlays';
import { primaryButton, spacing } from '../core/theme';
import { useAction } from '../core/useAction';
import { useLoad } from '../core/useLoad';
import { useMediaUpload } from '../core/useMediaUpload';
import { useOnScreen } from '../core/useOnScreen';
import { photosWaitHint, usePhotos } from '../core/usePhotos';
import { socialApi } from './api';
import { PetChoice } from './PetChoice';
import { parseTags } from './tags';

/**
 * Used both for the field's limit and for the counter under it, so the two cannot drift apart.
 */
const TEXT_LIMIT = 2000;
const TEXT_LABEL = 'Neler oluyor?';
const TAGS_LABEL = 'Etiketler';
const LOCATION_LABEL = 'Konum (isteğe bağlı)';

/** Characters that draw nothing: white space, zero-width and direction marks, fillers, combining marks on nothing. */
const INVISIBLE =
  /[\s\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\u2800\u3164\ufe00-\ufe0f\ufeff\uffa0\u0300-\u036f]/g;

/**
 * Why a post cannot go out yet: it has no text a reader would see, no tag and (with photo uploads,
 * `photoCount` given) no photo. Undefined when it can.
 */
export function missingContent(text: string, tags: string, photoCount?: number): string | undefined {
  if (text.replace(INVISIBLE, '') !== '' || parseTags(tags).length > 0 || (photoCount ?? 0) > 0) return undefined;
  return photoCount === undefined ? 'Paylaşmak için bir metin ya da etiket yaz.' : 'Paylaşmak için bir metin, etiket ya da fotoğraf ekle.';
}

/**
 * The body of POST /social/posts, keys in this order; the optional ones only when given. With photo
 * uploads on, "media_ids" comes last, an empty list when no photo was chosen.
 */
export function newPostBody(
  text: string,
  tags: string,
  petId: string | undefined,
  location: string,
  mediaIds?: readonly string[],
): Encodable {
  const place = location.trim();
  return {
    text: text.trim(),
    hashtags: parseTags(tags),
    pet_id: petId,
    location_label: place === '' ? undefined : place,
    media_ids: mediaIds && [...mediaIds],
  };
}

/**
 * Kept outside the component so that every draw passes `useLoad` the same function.
 */
const loadPets = () => ignoreHttpFailure(socialApi.pets());

/** The compose screen; closes with true once the post has been created. */
export function NewPostPage() {
  const close = useClosePage<'NewPost'>();
  // Without pets the page offers no pet choice; only a failure that is not the service's is reported.
  const { data: petsLoad } = useLoad(loadPets);
  const pets = (petsLoad.status === 'done' && petsLoad.value) || [];
  const [petId, setPetId] = useState<string | undefined>();
  const [text, setText] = useState('');
  const [tags, setTags] = useState('');
  const [location, setLocation] = useState('');
  const isOnScreen = useOnScreen();
  const navigation = useNavigation();
  const isPosted = useRef(false);
  const uploads = useMediaUpload();
  const allPhotos = usePhotos(uploads?.maxPhotos ?? 0);
  const photos = uploads && allPhotos;
  const waitHint = photosWaitHint(photos);
  // The discard question while it is open: it belongs to this page and closes with it.
  const closeQuestion = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => closeQuestion.current?.(), []);
  const missing = missingContent(text, tags, photos?.items.length);
  // A photo still on its way or failed holds the post back first; it says so itself.
  const reason = waitHint ?? missing;
  const { run: submit, isBusy } = useAction(async () => {
    if (missing !== undefined) return;
    await socialApi.createPost(newPostBody(text, tags, petId, location, photos?.ids));
    if (!isOnScreen()) return;
    isPosted.current = true;
    closeQuestion.current?.();
    close(true);
  });

  // Leaving by back or the header's control throws what was typed away, so it asks first.
  const hasTyped = text !== '' || tags !== '' || location !== '' || (photos?.items.length ?? 0) > 0;
  usePreventRemove(hasTyped, ({ data }) => {
    // The post went out, so nothing is lost; the repeated action is not stopped again.
    if (isPosted.current) navigation.dispatch(data.action);
    else {
      void showDialog<undefined>((close) => {
        closeQuestion.current = close;
        return <DiscardDialog close={close} discard={() => navigation.dispatch(data.action)} />;
      }).then(() => (closeQuestion.current = undefined));
    }
  });

  return (
    <FormScrollView contentContainerStyle={styles.column}>
      <View>
        <Field
          label={TEXT_LABEL}
          placeholder="Dostunla ilgili bir şeyler paylaş..."
          value={text}
          onChangeText={setText}
          multiline
          maxLength={TEXT_LIMIT}
          style={styles.text}
        />
        <HelperText type="info" style={styles.counter}>{`${text.length}/${TEXT_LIMIT}`}</HelperText>
      </View>
      <View style={styles.gap12} />
      {pets.length > 0 && (
        <>
          <PetChoice pets={pets} chosen={petId} choose={setPetId} />
          <View style={styles.gap12} />
        </>
      )}
      <Field label={TAGS_LABEL} placeholder="kedi patiler hayvansevgisi" value={tags} onChangeText={setTags} autoCapitalize="none" />
      <View style={styles.gap12} />
      <Field label={LOCATION_LABEL} placeholder="Kadıköy" value={location} onChangeText={setLocation} />
      {photos && (
        <>
          <View style={styles.gap12} />
          <PhotoField photos={photos} />
        </>
      )}
      <View style={styles.gap20} />
      <Button
        mode="contained"
        icon="send"
        onPress={() => void submit()}
        disabled={isBusy || missing !== undefined || waitHint !== undefined}
        accessibilityLabel="Paylaş"
        {...(reason !== undefined ? { accessibilityHint: reason } : {})}
        {...primaryButton}
      >
        Paylaş
      </Button>
      {missing !== undefined && (
        <HelperText type="info" style={styles.notice}>
          {missing}
        </HelperText>
      )}
      {!photos && (
        <>
          <View style={styles.gap8} />
          <Text variant="bodySmall" style={styles.notice}>
            Fotoğraf yükleme yakında; şimdilik metin, etiket ve konum paylaşabilirsin.
          </Text>
        </>
      )}
    </FormScrollView>
  );
}

function DiscardDialog({ close, discard }: { close: () => void; discard: () => void }) {
  return (
    <>
      <Dialog.Title>Taslak silinsin mi?</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">Yazdıkların kaybolacak.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Düzenlemeye devam et</Button>
        <Button
          mode="contained"
          onPress={() => {
            close();
            discard();
          }}
        >
          Sil
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.xl },
  // Grows with its text up to five lines, then scrolls.
  text: { maxHeight: 5 * 24 + 32 },
  counter: { textAlign: 'right' },
  gap8: { height: spacing.s },
  gap12: { height: spacing.m },
  gap20: { height: spacing.xl },
  notice: { textAlign: 'center' },
});
