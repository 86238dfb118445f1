import { useMemo, useRef } from 'react';

import { idempotencyKey } from './amount';

/** The idempotency key of the checkout being tried, and the moments it is made and dropped. */
export interface CheckoutKey {
  /** The key held, or a new one for this purpose and amount when none is held. */
  take: (purpose: string, normalizedAmount: string) => string;
  /** Forgets the key: the next checkout is a different request (or the last one was confirmed). */
  drop: () => void;
}

/**
 * Sent again with every retried checkout, so the service never books the same payment twice. The
 * page drops it once the request would be a different one (the amount edited, another purpose, a
 * 422), or once a payment has been confirmed.
 */
export function useCheckoutKey(): CheckoutKey {
  const key = useRef<string | undefined>(undefined);
  return useMemo(
    () => ({
      take: (purpose, normalizedAmount) => (key.current ??= idempotencyKey(purpose, normalizedAmount)),
      drop: () => {
        key.current = undefined;
      },
    }),
    [],
  );
}
