import { FlatList, StyleSheet, View } from 'react-native';
import { Avatar, Card, FAB, Text, TouchableRipple } from 'react-native-paper';

import { LoadView } from '../core/LoadView';
import { openPage } from '../core/navigation';
import { PhotoThumb } from '../core/PhotoThumb';
import { fabClearance, fontWeight, imageColors, spacing, useAppColors } from '../core/theme';
import { useFeature } from '../core/useFeature';
import { useLoad } from '../core/useLoad';
import { petsApi } from './api';
import { speciesColor, speciesLabelsOrNone } from './animalKinds';
import type { Pet } from './records';

const NO_LABELS = new Map<string, string>();

/** The species (label, else slug, else empty), then breed and colour when not empty, joined by " • ". */
export function petSubtitle(pet: Pet, labels: Map<string, string>): string {
  const species = pet.species;
  const pieces = [species === undefined ? '' : (labels.get(species) ?? species)];
  for (const value of [pet.breed, pet.color]) {
    if (value !== '') pieces.push(value);
  }
  return pieces.join(' • ');
}

/** "Dostlarım": the user's animals, and the way to add one; with `features.ownContent` a card opens its pet to change or delete. */
export function PetsPage() {
  const { data, reload } = useLoad(petsApi.pets);
  // Loaded once, beside the list; without them the rows show the slugs.
  const { data: labelsLoad } = useLoad(speciesLabelsOrNone);
  const labels = labelsLoad.status === 'done' ? labelsLoad.value : NO_LABELS;

  const edits = useFeature('ownContent');

  async function addPet() {
    if ((await openPage('PetForm')) === true) await reload();
  }

  async function editPet(pet: Pet) {
    if ((await openPage('PetForm', { pet: pet.record })) === true) await reload();
  }

  return (
    <View style={styles.fill}>
      <LoadView
        data={data}
        retry={() => void reload()}
        isEmpty={(pets) => pets.length === 0}
        emptyText="İlk hayvan profilini ekle 🐾"
        emptyPicture
        emptyAction={{ label: 'Dost ekle', run: () => void addPet() }}
      >
        {(pets) => (
          <FlatList
            data={pets}
            renderItem={({ item }) => (
              <PetCard pet={item} labels={labels} open={edits && item.id !== undefined ? () => void editPet(item) : undefined} />
            )}
            keyExtractor={(pet, i) => `${i}:${pet.id ?? ''}`}
            contentContainerStyle={styles.list}
          />
        )}
      </LoadView>
      <FAB icon="plus" label="Hayvan ekle" onPress={() => void addPet()} style={styles.fab} accessibilityLabel="Hayvan ekle" />
    </View>
  );
}

function PetCard({ pet, labels, open }: { pet: Pet; labels: Map<string, string>; open?: () => void }) {
  const colors = useAppColors();
  const subtitle = petSubtitle(pet, labels);
  const row = (
    <View style={styles.row}>
      {pet.photo ? (
        <PhotoThumb url={pet.photo.url} label={`${pet.name} fotoğrafı`} size={44} isRound testID="pet-photo" />
      ) : (
        <Avatar.Icon
          size={44}
          icon="paw"
          color={imageColors.onImage}
          style={{ backgroundColor: speciesColor(pet.species) }}
          testID="pet-avatar"
        />
      )}
      <View style={styles.texts}>
        <Text variant="titleMedium">{pet.name}</Text>
        <Text variant="bodyMedium">{subtitle}</Text>
      </View>
      {pet.isLost && <Text style={[styles.lost, { color: colors.lost }]}>KAYIP</Text>}
    </View>
  );
  return (
    <Card mode="contained" testID="pet-card">
      {open ? (
        // A card that opens its pet is one button, named by the texts it shows.
        <TouchableRipple
          onPress={open}
          borderless
          style={styles.ripple}
          accessibilityRole="button"
          accessibilityHint="Dost profilini düzenle"
        >
          {row}
        </TouchableRipple>
      ) : (
        row
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: spacing.l, paddingBottom: fabClearance, gap: spacing.s },
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.m, gap: spacing.m },
  texts: { flex: 1, gap: spacing.hairline },
  ripple: { borderRadius: 12 },
  lost: { fontWeight: fontWeight.bold },
  fab: { position: 'absolute', right: spacing.l, bottom: spacing.l },
});
