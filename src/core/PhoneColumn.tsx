import type { ReactNode } from 'react';

/** On a phone the app fills the screen; only the web build draws it in a phone-wide column. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return children;
}

/** Extra style for a full-width surface drawn outside the column (a bottom sheet's window). */
export const phoneColumnStyle = {};
