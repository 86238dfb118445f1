import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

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
  return (
    <Menu
      visible={isOpen}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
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
      }
    >
      <Menu.Item title={NONE} onPress={() => pick(undefined)} />
      {pets.map((p) => (
        <Menu.Item key={p.id} title={p.name} onPress={() => pick(p.id)} />
      ))}
    </Menu>
  );
}
