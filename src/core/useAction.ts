import { useCallback, useEffect, useRef, useState } from 'react';

import { apiMessage, isHttpError } from './api';
import { useRaiseToBoundary } from './ErrorBoundary';
import { message } from './overlays';
import { useMounted } from './useMounted';

/**
 * How a screen ends a failed action: an HTTP failure becomes the service's sentence, shown while the
 * screen is still there; anything else is unexpected and goes to the page's error boundary.
 */
export function useActionFailure(): (error: unknown) => void {
  const isMounted = useMounted();
  const raise = useRaiseToBoundary();
  return useCallback(
    (error: unknown) => {
      if (!isHttpError(error)) {
        if (isMounted()) raise(error);
        return;
      }
      if (isMounted()) message(apiMessage(error));
    },
    [isMounted, raise],
  );
}

export interface Action<A extends unknown[]> {
  /** Runs the action unless it is already running (a second tap in the same frame is dropped too). */
  run: (...args: A) => Promise<void>;
  isBusy: boolean;
}

/**
 * A screen's submit: one run at a time, `isBusy` from before its first await to its end, an HTTP
 * failure shown as a message, anything else handed to the error boundary, and no state touched
 * after unmount. The action itself checks `useMounted()` after its awaits before it navigates or
 * sets state.
 */
export function useAction<A extends unknown[]>(action: (...args: A) => Promise<void>): Action<A> {
  const [isBusy, setBusy] = useState(false);
  const isRunning = useRef(false);
  const isMounted = useMounted();
  const onFailure = useActionFailure();
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });

  const run = useCallback(
    async (...args: A) => {
      if (isRunning.current) return;
      isRunning.current = true;
      setBusy(true);
      try {
        await latest.current(...args);
      } catch (e) {
        onFailure(e);
      } finally {
        isRunning.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted, onFailure],
  );

  return { run, isBusy };
}

/**
 * An optimistic change: applied at once, then sent; an HTTP failure undoes it (while the screen is
 * still shown). Every failure then goes to `onFailure` (from `useActionFailure`).
 */
export async function sendOptimistic({
  apply,
  undo,
  send,
  isMounted,
  onFailure,
}: {
  apply: () => void;
  undo: () => void;
  send: () => Promise<unknown>;
  isMounted: () => boolean;
  onFailure: (error: unknown) => void;
}): Promise<void> {
  apply();
  try {
    await send();
  } catch (e) {
    if (isHttpError(e) && isMounted()) undo();
    onFailure(e);
  }
}
