import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { askToConfirm } from '../core/askToConfirm';
import { DecorativeIcon } from '../core/a11y';
import { Api } from '../core/api';
import { Dropdown } from '../core/Dropdown';
import { Field } from '../core/Field';
import { FormScrollView } from '../core/FormScrollView';
import { PhotoField } from '../core/PhotoField';
import type { Encodable } from '../core/json';
import { useClosePage, usePageParams } from '../core/navigation';
import { primaryButton, spacing } from '../core/theme';
import { useAction } from '../core/useAction';
import { useLoad } from '../core/useLoad';
import { useFormCheck } from '../core/useFormCheck';
import { useMediaUpload } from '../core/useMediaUpload';
import { useOnScreen } from '../core/useOnScreen';
import { photosWaitHint, usePhotos } from '../core/usePhotos';
import { petsApi } from './api';
import { pet as petView } from './records';
import { catalogChoices, catalogOptions } from '../core/catalogChoices';

/**
 * The body of POST /pets: the name as typed, and null for an empty breed or colour. With photo
 * uploads on, "photo_id" comes last: the photo's id, or null without one.
 */
export function petBody(name: string, species: string, breed: string, color: string, photo?: { id: string | undefined }): Encodable {
  const body: Record<string, Encodable> = { name, species, breed: breed === '' ? null : breed, color: color === '' ? null : color };
  if (photo) body.photo_id = photo.id ?? null;
  return body;
}

/**
 * Defined outside the component, so useLoad is handed the same function on each render.
 */
const loadSpecies = () => Api.instance.catalog('species');

/**
 * "Hayvan profili": adds an animal, or with a pet (`features.ownContent`) changes or deletes it;
 * closes with true once it is saved or deleted.
 */
export function PetForm() {
  const close = useClosePage<'PetForm'>();
  const params = usePageParams<'PetForm'>();
  const editing = params && petView(params.pet);
  const editedId = editing?.id;
  const isOnScreen = useOnScreen();
  const [name, setName] = useState(editing?.name ?? '');
  const [breed, setBreed] = useState(editing?.breed ?? '');
  const [color, setColor] = useState(editing?.color ?? '');
  const [chosenSpecies, setSpecies] = useState<string | undefined>(editing?.species);
  const { data: speciesOptions, reload: reloadSpecies } = useLoad(loadSpecies);
  const catalog = speciesOptions.status === 'done' ? speciesOptions.value : [];
  const choices = catalogChoices(catalog);
  // Until the user picks one, the species is the slug of the catalog's first option: none while the
  // catalog is on its way, when it is empty, or when its first option has no slug.
  const species = chosenSpecies ?? catalogOptions(catalog.slice(0, 1))[0]?.slug;

  const uploads = useMediaUpload();
  const allPhotos = usePhotos(1);
  const photos = uploads && allPhotos;
  const waitHint = photosWaitHint(photos);
  // The pet's own photo starts in the field; taking it out sends null, and a new one replaces it.
  const storedPhoto = editing?.photo;
  const addStored = photos ? photos.addStored : undefined;
  useEffect(() => {
    if (storedPhoto && addStored) addStored(storedPhoto.id, storedPhoto.url);
    // Once, when the photo field comes: the pet is the one the page opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [addStored]);
  const check = useFormCheck({ name: name.trim() === '' ? 'Bu alan zorunlu.' : undefined }, ['name']);

  const { run: save, isBusy } = useAction(async () => {
    if (species === undefined || !check.passes()) return;
    const body = petBody(name, species, breed, color, photos && { id: photos.ids[0] });
    await (editedId === undefined ? petsApi.createPet(body) : petsApi.updatePet(editedId, body));
    if (isOnScreen()) close(true);
  });

  const { run: remove, isBusy: isDeleting } = useAction(async () => {
    if (editedId === undefined) return;
    const isConfirmed = await askToConfirm(
      'Dost profili silinsin mi?',
      `${name} profili kalıcı olarak silinir. Onu anan gönderiler ve ilanlar kalır.`,
      'Sil',
    );
    if (!isConfirmed || !isOnScreen()) return;
    await petsApi.deletePet(editedId);
    if (isOnScreen()) close(true);
  });

  return (
    <FormScrollView contentContainerStyle={styles.column}>
      <Field
        ref={check.refFor('name')}
        label="Adı"
        isRequired
        error={check.errorOf('name')}
        value={name}
        onChangeText={setName}
        onBlur={check.leave('name')}
      />
      {speciesOptions.status === 'failed' ? (
        <SpeciesFailed retry={() => void reloadSpecies()} />
      ) : (
        <Dropdown label="Türü" choices={choices} chosen={species} choose={setSpecies} />
      )}
      <Field label="Irk" value={breed} onChangeText={setBreed} />
      <Field label="Renk" value={color} onChangeText={setColor} />
      {photos && <PhotoField photos={photos} label="Fotoğraf" />}
      <Button
        mode="contained"
        onPress={() => void save()}
        disabled={isBusy || species === undefined || waitHint !== undefined}
        accessibilityLabel="Kaydet"
        accessibilityHint={waitHint}
        {...primaryButton}
      >
        Kaydet
      </Button>
      {editedId !== undefined && (
        <Button
          mode="text"
          icon="delete-outline"
          onPress={() => void remove()}
          disabled={isDeleting}
          accessibilityLabel="Dost profilini sil"
        >
          Dost profilini sil
        </Button>
      )}
    </FormScrollView>
  );
}

function SpeciesFailed({ retry }: { retry: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.failed}>
      <DecorativeIcon name="cloud-off-outline" size={24} color={colors.onSurfaceVariant} />
      <Text style={styles.fill}>Hayvan türleri yüklenemedi.</Text>
      <Button mode="text" onPress={retry}>
        Tekrar dene
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.xl, gap: spacing.m },
  fill: { flex: 1 },
  failed: { flexDirection: 'row', alignItems: 'center', gap: spacing.m, minHeight: 56 },
});
