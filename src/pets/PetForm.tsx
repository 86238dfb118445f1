/*
 * Shows the form for adding an animal and posts it. The species catalog is loaded on opening; its
 * entries become the dropdown's choices, and the first one stands in until the user picks. Saving
 * builds the body, waits for the post and then closes the page with true, which tells the opener
 * that there is something new to load. While no species is known the save button stays disabled,
 * and a failed catalog load puts a retry row where the dropdown would be.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { DecorativeIcon } from '../core/a11y';
import { Api } from '../core/api';
import { Dropdown } from '../core/Dropdown';
import { Field } from '../core/Field';
import { FormScrollView } from '../core/FormScrollView';
import type { Encodable } from '../core/json';
import { useClosePage } from '../core/navigation';
import { primaryButton } from '../core/theme';
import { useAction } from '../core/useAction';
import { useLoad } from '../core/useLoad';
import { useMounted } from '../core/useMounted';
import { catalogChoices } from '../core/catalogChoices';

/** The body of POST /pets: the name as typed, and null for an empty breed or colour. */
export function petBody(name: string, species: string, breed: string, color: string): Encodable {
  // No text is trimmed: petBody('Pamuk', 'cat', '', ' ') gives a null breed but keeps the single
  // space as the colour.
  return { name, species, breed: breed === '' ? null : breed, color: color === '' ? null : color };
}

/**
 * Defined outside the component, so useLoad is handed the same function on each render.
 */
const loadSpecies = () => Api.instance.catalog('species');

/** "Hayvan profili": adds an animal; closes with true once it is saved. */
export function PetForm() {
  const close = useClosePage<'PetForm'>();
  const isMounted = useMounted();
  const [name, setName] = useState('');
  const [breed, setBreed] = useState('');
  const [color, setColor] = useState('');
  const [chosenSpecies, setSpecies] = useState<string | undefined>();
  const { data: speciesOptions, reload: reloadSpecies } = useLoad(loadSpecies);
  const choices = speciesOptions.status === 'done' ? catalogChoices(speciesOptions.value) : [];
  // Until the user picks one, the species is the catalog's first (none while it is on its way or empty).
  const species = chosenSpecies ?? choices[0]?.value;

  const { run: save, isBusy } = useAction(async () => {
    // Narrows species to a string for petBody; the button is disabled in this state too.
    if (species === undefined) return;
    await Api.instance.http.post('/pets', petBody(name, species, breed, color));
    // The user may have left while the request ran, so the page is closed only if the form is
    // still mounted.
    if (isMounted()) close(true);
  });

  return (
    <FormScrollView contentContainerStyle={styles.column}>
      <Field label="Adı" value={name} onChangeText={setName} />
      {speciesOptions.status === 'failed' ? (
        <SpeciesFailed retry={() => void reloadSpecies()} />
      ) : (
        <Dropdown label="Türü" choices={choices} chosen={species} choose={setSpecies} />
      )}
      <Field label="Irk" value={breed} onChangeText={setBreed} />
      <Field label="Renk" value={color} onChangeText={setColor} />
      <Button
        mode="contained"
        onPress={() => void save()}
        disabled={isBusy || species === undefined}
        accessibilityLabel="Kaydet"
        {...primaryButton}
      >
        Kaydet
      </Button>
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
  column: { padding: 20, gap: 12 },
  fill: { flex: 1 },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56 },
});
