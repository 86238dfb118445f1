import { useCallback, useEffect, useRef, useState } from 'react';

import { apiMessage, isHttpError } from './api';
import { message } from './overlays';
import { useMounted } from './useMounted';

/**
 * The usual end of a failed action: an HTTP failure becomes the service's sentence, shown while the
 * screen is still there; any other failure goes on up.
 */
export function showHttpFailure(error: unknown, isMounted: () => boolean): void {
  if (!isHttpError(error)) throw error;
  if (isMounted()) message(apiMessage(error));
}

export interface Action<A extends unknown[]> {
  /** Runs the action unless it is already running (a second tap in the same frame is dropped too). */
  run: (...args: A) => Promise<void>;
  isBusy: boolean;
}

/**
 * A screen's submit: one run at a time, `isBusy` from before its first await to its end, an HTTP
 * failure shown as a message, other failures rethrown, and no state touched after unmount. The action
 * itself checks `useMounted()` after its awaits before it navigates or sets state.
 */
export function useAction<A extends unknown[]>(action: (...args: A) => Promise<void>): Action<A> {
  const [isBusy, setBusy] = useState(false);
  const isRunning = useRef(false);
  const isMounted = useMounted();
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
        showHttpFailure(e, isMounted);
      } finally {
        isRunning.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );

  return { run, isBusy };
}

/**
 * An optimistic change: applied at once, then sent; an HTTP failure undoes it (while the screen is
 * still shown) and shows the service's sentence.
 */
export async function sendOptimistic({
  apply,
  undo,
  send,
  isMounted,
}: {
  apply: () => void;
  undo: () => void;
  send: () => Promise<unknown>;
  isMounted: () => boolean;
}): Promise<void> {
  apply();
  try {
    await send();
  } catch (e) {
    if (isHttpError(e) && isMounted()) undo();
    showHttpFailure(e, isMounted);
  }
}
