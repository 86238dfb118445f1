import type { ReactNode } from 'react';

/** On a phone the navigator detaches a page that is not shown; only the web build needs more. */
export function HiddenWhenBlurred({ children }: { children: ReactNode }) {
  return children;
}
