import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { fieldProps } from './theme';

type Props = Omit<ComponentProps<typeof TextInput>, 'label' | 'mode'> & { label: string };

/** The app's text field: white, outlined with 16 px corners, and named by its visible label. */
export function Field({ label, style, ...rest }: Props) {
  return (
    <TextInput
      mode={fieldProps.mode}
      outlineStyle={fieldProps.outlineStyle}
      {...rest}
      label={label}
      accessibilityLabel={label}
      style={[fieldProps.style, style]}
    />
  );
}
