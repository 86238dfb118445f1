import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Avatar, Card, FAB, Text } from 'react-native-paper';

import { Api } from '../core/api';
import type { JsonRecord } from '../core/json';
import { LoadView } from '../core/LoadView';
import { openPage } from '../core/navigation';
import { optStr, str } from '../core/record';
import { useLoad } from '../core/useLoad';
import { useMounted } from '../core/useMounted';
import { getItems } from './listAnswer';
import { speciesColor, speciesLabels } from './animalKinds';

const LOST_RED = '#C62828';

function load(): Promise<JsonRecord[]> {
  return getItems('/pets');
}

/** The species (label, else slug, else empty), then breed and colour when not empty, joined by " • ". */
export function petSubtitle(pet: JsonRecord, labels: Map<string, string>): string {
  const species = optStr(pet, 'species');
  const pieces = [species === undefined ? '' : (labels.get(species) ?? species)];
  for (const key of ['breed', 'color']) {
    const value = str(pet, key);
    if (value !== '') pieces.push(value);
  }
  return pieces.join(' • ');
}

/** "Dostlarım": the user's animals, and the way to add one. */
export function PetsPage() {
  const { data, reload } = useLoad(load);
  const [labels, setLabels] = useState(new Map<string, string>());
  const isMounted = useMounted();

  useEffect(() => {
    Api.instance
      .catalog('species')
      .then((catalog) => {
        if (isMounted()) setLabels(speciesLabels(catalog));
      })
      // Without the labels the rows show the slugs.
      .catch(() => {});
  }, [isMounted]);

  async function addPet() {
    if ((await openPage('PetForm')) === true) await reload();
  }

  return (
    <View style={styles.fill}>
      <LoadView
        data={data}
        retry={() => void reload()}
        isEmpty={(pets) => pets.length === 0}
        emptyText="İlk hayvan profilini ekle 🐾"
      >
        {(pets) => (
          <FlatList
            data={pets}
            renderItem={({ item }) => <PetCard pet={item} labels={labels} />}
            keyExtractor={(pet, i) => `${i}:${str(pet, 'id')}`}
            contentContainerStyle={styles.list}
          />
        )}
      </LoadView>
      <FAB icon="plus" label="Hayvan ekle" onPress={() => void addPet()} style={styles.fab} accessibilityLabel="Hayvan ekle" />
    </View>
  );
}

function PetCard({ pet, labels }: { pet: JsonRecord; labels: Map<string, string> }) {
  return (
    <Card mode="contained" style={styles.card} testID="pet-card">
      <View style={styles.row}>
        <Avatar.Icon
          size={44}
          icon="paw"
          color="#FFFFFF"
          style={{ backgroundColor: speciesColor(optStr(pet, 'species')) }}
          testID="pet-avatar"
        />
        <View style={styles.texts}>
          <Text variant="titleMedium">{str(pet, 'name')}</Text>
          <Text variant="bodyMedium">{petSubtitle(pet, labels)}</Text>
        </View>
        {str(pet, 'status') === 'lost' && <Text style={styles.lost}>KAYIP</Text>}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 96, gap: 8 },
  card: { marginBottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  texts: { flex: 1, gap: 2 },
  lost: { color: LOST_RED, fontWeight: 'bold' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
