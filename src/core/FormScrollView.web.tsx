import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

// The browser scrolls a focused field into view by itself, so the web build leaves the keyboard
// library (and the animation library under it) out of its bundle.
export const FORM_KEYBOARD_OFFSET = 96;

export function FormScrollView(props: ScrollViewProps) {
  return <ScrollView keyboardShouldPersistTaps="handled" {...props} />;
}

export function KeyboardHost({ children }: { children: ReactNode }) {
  return children;
}
