import { useCallback, useEffect, useRef, useState } from 'react';

import { apiMessage, isHttpError } from './api';
import { reportUnexpected } from './failures';
import { message } from './overlays';
import { useMounted } from './useMounted';
import { useOnScreen } from './useOnScreen';

/**
 * How a screen ends a failed action: an HTTP failure becomes the service's sentence, shown only while
 * the screen is on screen; anything else ends the action without a word and goes to
 * `reportUnexpected` (the page and what was typed stay as they were).
 */
export function useActionFailure(): (error: unknown) => void {
  const isOnScreen = useOnScreen();
  return useCallback(
    (error: unknown) => {
      if (!isHttpError(error)) reportUnexpected(error);
      else if (isOnScreen()) message(apiMessage(error));
    },
    [isOnScreen],
  );
}

export interface Action<A extends unknown[]> {
  /** Runs the action; with a busy flag, not while it is already running (a second tap in the same frame is dropped too). */
  run: (...args: A) => Promise<void>;
  /** Always false for an action without a busy flag. */
  isBusy: boolean;
}

export interface ActionOptions {
  /**
   * False for actions that have no busy state and no lock (menus, status changes, refunds): every
   * run goes out, even while an earlier one is under way. Default true.
   */
  busy?: boolean;
}

/**
 * A screen's submit: with a busy flag (the default) one run at a time and `isBusy` from before its
 * first await to its end; an HTTP failure shown as a message while on screen, anything else ended
 * quietly and reported. The action itself checks `useOnScreen()` after its awaits before it shows
 * anything or navigates.
 */
export function useAction<A extends unknown[]>(action: (...args: A) => Promise<void>, { busy = true }: ActionOptions = {}): Action<A> {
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
      if (busy) {
        if (isRunning.current) return;
        isRunning.current = true;
        setBusy(true);
      }
      try {
        await latest.current(...args);
      } catch (e) {
        onFailure(e);
      } finally {
        if (busy) {
          isRunning.current = false;
          // Cleared even while another tab shows, so the page is usable when it comes back.
          if (isMounted()) setBusy(false);
        }
      }
    },
    [busy, isMounted, onFailure],
  );

  return { run, isBusy };
}

/**
 * An optimistic change: applied at once, then sent; an HTTP failure undoes it (while the screen is
 * still mounted). Every failure then goes to `onFailure` (from `useActionFailure`).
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
