import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { fieldProps, useAppColors } from './theme';

type Props = Omit<ComponentProps<typeof TextInput>, 'label' | 'mode'> & { label: string };

/** The app's text field: filled with the card colour (white in light), outlined with 16 px corners, and named by its visible label. */
export function Field({ label, style, ...rest }: Props) {
  const colors = useAppColors();
  return (
    <TextInput
      mode={fieldProps.mode}
      outlineStyle={fieldProps.outlineStyle}
      {...rest}
      label={label}
      accessibilityLabel={label}
      style={[{ backgroundColor: colors.card }, style]}
    />
  );
}
