import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { fieldProps } from '../core/theme';

export interface ChoiceOption {
  value: string;
  label: string;
}

/**
 * A drop-down: one control named by its label, whose value is the chosen option's label. Without
 * options it cannot be opened.
 */
export function ChoiceField({
  label,
  options,
  chosen,
  choose,
}: {
  label: string;
  options: ChoiceOption[];
  chosen: string | undefined;
  choose: (value: string) => void;
}) {
  const [isOpen, setOpen] = useState(false);
  const shown = options.find((o) => o.value === chosen)?.label ?? '';
  const canOpen = options.length > 0;
  const pick = (value: string) => {
    setOpen(false);
    choose(value);
  };
  // The options open in the page's flow below the field: the form scrolls, so nothing has to be
  // measured and laid over it.
  return (
    <View>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        disabled={!canOpen}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ expanded: isOpen && canOpen, disabled: !canOpen }}
        aria-expanded={isOpen && canOpen}
        aria-disabled={!canOpen}
      >
        <View pointerEvents="none">
          <TextInput
            {...fieldProps}
            label={label}
            value={shown}
            editable={false}
            right={<TextInput.Icon icon={isOpen && canOpen ? 'menu-up' : 'menu-down'} />}
            accessible={false}
            importantForAccessibility="no-hide-descendants"
          />
        </View>
      </Pressable>
      {isOpen && canOpen && (
        <Surface elevation={2} style={styles.menu} accessibilityRole="menu">
          {options.map((o, i) => (
            <TouchableRipple
              key={i}
              onPress={() => pick(o.value)}
              accessibilityRole="menuitem"
              accessibilityLabel={o.label}
              accessibilityState={{ selected: o.value === chosen }}
              aria-selected={o.value === chosen}
              style={styles.option}
            >
              <Text variant="bodyLarge">{o.label}</Text>
            </TouchableRipple>
          ))}
        </Surface>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { marginTop: 4, borderRadius: 4, paddingVertical: 8 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
