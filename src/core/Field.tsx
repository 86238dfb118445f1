import type { ComponentProps, Ref } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput, type StyleProp, type TextStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { fieldProps, spacing, useAppColors } from './theme';

type Props = Omit<ComponentProps<typeof TextInput>, 'label' | 'mode' | 'error' | 'ref'> & {
  label: string;
  ref?: Ref<NativeTextInput>;
  /** Marked "Başlık *" on screen and "Başlık, zorunlu" to screen readers. */
  isRequired?: boolean;
  /** The field's problem, drawn under it in the error colour. */
  error?: string;
};

/** The visible label and the accessible name of a field that may be required. */
export function requiredLabel(label: string, isRequired: boolean): { shown: string; name: string } {
  return isRequired ? { shown: `${label} *`, name: `${label}, zorunlu` } : { shown: label, name: label };
}

/** The app's text field: filled with the card colour (white in light), outlined with 16 px corners, named by its visible label, its problem below it. */
export function Field({ label, isRequired = false, error, style, ...rest }: Props) {
  const { shown, name } = requiredLabel(label, isRequired);
  const hasError = error !== undefined;
  const colors = useAppColors();
  return (
    <View>
      <TextInput
        mode={fieldProps.mode}
        outlineStyle={fieldProps.outlineStyle}
        {...rest}
        label={shown}
        accessibilityLabel={name}
        error={hasError}
        aria-invalid={hasError}
        {...(hasError ? { accessibilityHint: error } : {})}
        style={[{ backgroundColor: colors.card }, style]}
      />
      <FieldError error={error} />
    </View>
  );
}

/** A field's problem under it; nothing while it has none. */
export function FieldError({ error, style }: { error: string | undefined; style?: StyleProp<TextStyle> }) {
  if (error === undefined) return null;
  return (
    <HelperText type="error" visible accessibilityLiveRegion="polite" style={[styles.error, style]}>
      {error}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  error: { paddingHorizontal: spacing.l },
});
