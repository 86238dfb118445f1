import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';

import { Api } from '../core/api';
import { Field } from '../core/Field';
import { FormScrollView } from '../core/FormScrollView';
import type { Encodable, Json } from '../core/json';
import { useClosePage } from '../core/navigation';
import { items, optStr } from '../core/record';
import { primaryButton } from '../core/theme';
import { useAction } from '../core/useAction';
import { useMounted } from '../core/useMounted';
import { PetChoice, type PetOption } from './PetChoice';
import { parseTags } from './tags';

const TEXT_LIMIT = 2000;
const TEXT_LABEL = 'Neler oluyor?';
const TAGS_LABEL = 'Etiketler';
const LOCATION_LABEL = 'Konum (isteğe bağlı)';

/** The body of POST /social/posts, keys in this order; the optional ones only when given. */
export function newPostBody(text: string, tags: string, petId: string | undefined, location: string): Encodable {
  const place = location.trim();
  return {
    text: text.trim(),
    hashtags: parseTags(tags),
    pet_id: petId,
    location_label: place === '' ? undefined : place,
  };
}

/** The compose screen; closes with true once the post has been created. */
export function NewPostPage() {
  const close = useClosePage<'NewPost'>();
  const [pets, setPets] = useState<PetOption[]>([]);
  const [petId, setPetId] = useState<string | undefined>();
  const [text, setText] = useState('');
  const [tags, setTags] = useState('');
  const [location, setLocation] = useState('');
  const isMounted = useMounted();
  const { run: submit, isBusy } = useAction(async () => {
    await Api.instance.http.post('/social/posts', newPostBody(text, tags, petId, location));
    if (isMounted()) close(true);
  });

  useEffect(() => {
    async function loadPets() {
      const answer = (await Api.instance.http.get<Json>('/pets')).data;
      // Pets without a text id and name cannot be offered as a choice.
      const options = items(answer).flatMap((p) => {
        const id = optStr(p, 'id');
        const name = optStr(p, 'name');
        return id !== undefined && name !== undefined ? [{ id, name }] : [];
      });
      if (isMounted()) setPets(options);
    }
    // Without pets the page simply offers no pet choice.
    loadPets().catch(() => {});
  }, [isMounted]);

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
      <Field
        label={TAGS_LABEL}
        placeholder="kedi patiler hayvansevgisi"
        value={tags}
        onChangeText={setTags}
        autoCapitalize="none"
      />
      <View style={styles.gap12} />
      <Field
        label={LOCATION_LABEL}
        placeholder="Kadıköy"
        value={location}
        onChangeText={setLocation}
      />
      <View style={styles.gap20} />
      <Button
        mode="contained"
        icon="send"
        onPress={() => void submit()}
        disabled={isBusy}
        accessibilityLabel="Paylaş"
        {...primaryButton}
      >
        Paylaş
      </Button>
      <View style={styles.gap8} />
      <Text variant="bodySmall" style={styles.notice}>
        Fotoğraf yükleme yakında; şimdilik metin, etiket ve konum paylaşabilirsin.
      </Text>
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 20 },
  // Grows with its text up to five lines, then scrolls.
  text: { maxHeight: 5 * 24 + 32 },
  counter: { textAlign: 'right' },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap20: { height: 20 },
  notice: { textAlign: 'center' },
});
