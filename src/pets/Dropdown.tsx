import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { fieldProps } from '../core/theme';
import type { Option } from './species';

/**
 * A drop-down: one control named by its label whose value is the text of the current choice
 * (`shown`, for a value that is not among the options). The choices open in the page's flow below
 * the field, so nothing has to be measured and laid over the page.
 */
export function Dropdown({
  label,
  options,
  value,
  shown,
  choose,
}: {
  label: string;
  options: Option[];
  value: string | undefined;
  shown?: string;
  choose: (value: string) => void;
}) {
  const [isOpen, setOpen] = useState(false);
  const text = options.find((o) => o.value === value)?.label ?? shown ?? '';
  const pick = (v: string) => {
    setOpen(false);
    choose(v);
  };
  return (
    <View>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text }}
        accessibilityState={{ expanded: isOpen }}
        // react-native-web reads the value and the state only from the aria props.
        aria-valuetext={text}
        aria-expanded={isOpen}
      >
        <View pointerEvents="none">
          <TextInput
            {...fieldProps}
            label={label}
            value={text}
            editable={false}
            right={<TextInput.Icon icon={isOpen ? 'menu-up' : 'menu-down'} />}
            accessible={false}
            importantForAccessibility="no-hide-descendants"
          />
        </View>
      </Pressable>
      {isOpen && options.length > 0 && (
        <Surface elevation={2} style={styles.menu} accessibilityRole="menu">
          {options.map((o, i) => (
            <TouchableRipple
              key={`${i}:${o.value}`}
              onPress={() => pick(o.value)}
              accessibilityRole="menuitem"
              accessibilityLabel={o.label}
              accessibilityState={{ selected: o.value === value }}
              aria-selected={o.value === value}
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
