import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { fieldProps } from '../core/theme';

export interface PetOption {
  id: string;
  name: string;
}

const LABEL = 'Hangi dostun? (isteğe bağlı)';
const NONE = 'Seçilmedi';

/** The optional pet of a new post: a drop-down whose first entry "Seçilmedi" stands for none. */
export function PetChoice({
  pets,
  chosen,
  choose,
}: {
  pets: PetOption[];
  chosen: string | undefined;
  choose: (id: string | undefined) => void;
}) {
  const [isOpen, setOpen] = useState(false);
  const shown = pets.find((p) => p.id === chosen)?.name ?? NONE;
  const pick = (id: string | undefined) => {
    setOpen(false);
    choose(id);
  };
  // The options open in the page's flow below the field: the page scrolls, so nothing has to be
  // measured and placed over it.
  return (
    <View>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="combobox"
        accessibilityLabel={LABEL}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ expanded: isOpen }}
      >
        <View pointerEvents="none">
          <TextInput
            {...fieldProps}
            label={LABEL}
            value={shown}
            editable={false}
            right={<TextInput.Icon icon={isOpen ? 'menu-up' : 'menu-down'} />}
            accessible={false}
            importantForAccessibility="no-hide-descendants"
          />
        </View>
      </Pressable>
      {isOpen && (
        <Surface elevation={2} style={styles.menu} accessibilityRole="menu">
          <Option title={NONE} isChosen={chosen === undefined} pick={() => pick(undefined)} />
          {pets.map((p) => (
            <Option key={p.id} title={p.name} isChosen={p.id === chosen} pick={() => pick(p.id)} />
          ))}
        </Surface>
      )}
    </View>
  );
}

function Option({ title, isChosen, pick }: { title: string; isChosen: boolean; pick: () => void }) {
  return (
    <TouchableRipple onPress={pick} accessibilityRole="menuitem" accessibilityState={{ selected: isChosen }} style={styles.option}>
      <Text variant="bodyLarge">{title}</Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  menu: { marginTop: 4, borderRadius: 4, paddingVertical: 8 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
