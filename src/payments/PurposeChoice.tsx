import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { fieldProps } from '../core/theme';

/** The kinds of test transaction, in the order offered. */
export const PURPOSES = [
  { value: 'service', label: 'Hizmet' },
  { value: 'product', label: 'Ürün' },
  { value: 'donation', label: 'Bağış' },
  { value: 'event', label: 'Etkinlik' },
] as const;

export type Purpose = (typeof PURPOSES)[number]['value'];

const LABEL = 'İşlem türü';

/** "İşlem türü": one drop-down control, named by its label, whose value is the current choice. */
export function PurposeChoice({ purpose, choose }: { purpose: Purpose; choose: (p: Purpose) => void }) {
  const [isOpen, setOpen] = useState(false);
  const shown = PURPOSES.find((p) => p.value === purpose)?.label ?? purpose;
  // The list opens in the page's own flow: the page scrolls, so nothing has to be measured and
  // laid over it (Paper's Menu does that, and draws nothing under jest).
  return (
    <View>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="combobox"
        accessibilityLabel={LABEL}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ expanded: isOpen }}
        // react-native-web reads only the aria-* forms of value and state.
        aria-valuetext={shown}
        aria-expanded={isOpen}>
        <View pointerEvents="none">
          <TextInput
            {...fieldProps}
            label={LABEL}
            value={shown}
            editable={false}
            right={<TextInput.Icon icon={isOpen ? 'menu-up' : 'menu-down'} />}
            accessible={false}
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          />
        </View>
      </Pressable>
      {isOpen && (
        <Surface elevation={2} style={styles.menu} accessibilityRole="menu">
          {PURPOSES.map((p) => (
            <TouchableRipple
              key={p.value}
              onPress={() => {
                setOpen(false);
                choose(p.value);
              }}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: p.value === purpose }}
              aria-selected={p.value === purpose}
              style={styles.option}>
              <Text variant="bodyLarge">{p.label}</Text>
            </TouchableRipple>
          ))}
        </Surface>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { marginTop: 4, borderRadius: 4, paddingVertical: 8, backgroundColor: '#FFFFFF' },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
