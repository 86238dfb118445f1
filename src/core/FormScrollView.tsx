import type { ComponentProps, ReactNode } from 'react';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

/** Room kept below the focused field when it is scrolled above the keyboard: the next row or the send button. */
export const FORM_KEYBOARD_OFFSET = 96;

/**
 * The scroll container of every form. Android draws edge to edge, so the window no longer shrinks
 * for the keyboard: this scrolls the focused field above it and keeps taps on buttons working while
 * the keyboard is open.
 */
export function FormScrollView(props: ComponentProps<typeof KeyboardAwareScrollView>) {
  return <KeyboardAwareScrollView bottomOffset={FORM_KEYBOARD_OFFSET} keyboardShouldPersistTaps="handled" {...props} />;
}

/** Follows the keyboard for every form below it; once, at the root. */
export function KeyboardHost({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}
