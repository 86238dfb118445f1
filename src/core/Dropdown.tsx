import { useId, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View, type Role } from 'react-native';
import { Surface, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { comboboxLabel } from './comboboxLabel';
import { FieldError, requiredLabel } from './Field';
import { fieldProps, spacing, useAppTheme } from './theme';

export interface Choice {
  value: string;
  label: string;
}

/**
 * A drop-down: one control named by `label` whose value is the current choice's text (or `shown`
 * for a value that is not among the choices). Its options open in the flow below it, so inside a
 * scrolling form or dialog nothing has to be measured. Without choices it cannot be opened.
 */
export function Dropdown({
  label,
  choices,
  chosen,
  shown,
  choose,
  isRequired = false,
  error,
  controlRef,
}: {
  label: string;
  choices: Choice[];
  chosen: string | undefined;
  shown?: string;
  choose: (value: string) => void;
  /** Marked as the text fields mark it. */
  isRequired?: boolean;
  /** The choice's problem, drawn under it. */
  error?: string;
  /** The pressable control, for a form that moves the focus to it. */
  controlRef?: Ref<View>;
}) {
  const { shown: visibleLabel, name } = requiredLabel(label, isRequired);
  const theme = useAppTheme();
  const [isOpen, setOpen] = useState(false);
  const listId = useId();
  const text = choices.find((c) => c.value === chosen)?.label ?? shown ?? '';
  const isDisabled = choices.length === 0;
  const isExpanded = isOpen && !isDisabled;
  const pick = (value: string) => {
    setOpen(false);
    choose(value);
  };
  return (
    <View>
      <Pressable
        ref={controlRef}
        onPress={() => setOpen((o) => !o)}
        disabled={isDisabled}
        accessibilityRole="combobox"
        accessibilityLabel={comboboxLabel(name, text)}
        accessibilityValue={{ text }}
        accessibilityState={{ expanded: isExpanded, disabled: isDisabled }}
        // react-native-web reads the states only from the aria props.
        aria-expanded={isExpanded}
        aria-disabled={isDisabled}
        {...(isExpanded ? { 'aria-controls': listId } : {})}
      >
        {/* Only a picture of the control: the pressable around it is the control. */}
        <View pointerEvents="none" aria-hidden>
          <TextInput
            {...fieldProps}
            style={{ backgroundColor: theme.app.card }}
            label={visibleLabel}
            error={error !== undefined}
            value={text}
            editable={false}
            disabled={isDisabled}
            right={<TextInput.Icon icon={isOpen ? 'menu-up' : 'menu-down'} focusable={false} />}
            accessible={false}
            focusable={false}
            importantForAccessibility="no-hide-descendants"
          />
        </View>
      </Pressable>
      {isExpanded && (
        // React Native's role list lacks "listbox", which the web needs to read the options as one choice.
        <Surface elevation={2} style={styles.menu} role={'listbox' as Role} aria-label={label} nativeID={listId}>
          {choices.map((c, i) => (
            <TouchableRipple
              key={`${i}:${c.value}`}
              onPress={() => pick(c.value)}
              role="option"
              accessibilityLabel={c.label}
              accessibilityState={{ selected: c.value === chosen }}
              aria-selected={c.value === chosen}
              style={[styles.option, c.value === chosen && { backgroundColor: theme.colors.secondaryContainer }]}
            >
              <Text variant="bodyLarge">{c.label}</Text>
            </TouchableRipple>
          ))}
        </Surface>
      )}
      <FieldError error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { marginTop: spacing.xs, borderRadius: 4, paddingVertical: spacing.s },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.l },
});
