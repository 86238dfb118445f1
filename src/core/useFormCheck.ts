import { useCallback, useRef, useState } from 'react';

/** Something the form can move the focus to. */
interface Focusable {
  focus: () => void;
}

/** A form's field problems, each shown once its field has been left or a send was tried. */
export interface FormCheck<K extends string> {
  /** The problem to draw under the field, if it is to be shown yet. */
  errorOf: (key: K) => string | undefined;
  /** The field's blur handler. */
  leave: (key: K) => () => void;
  /** The field's ref, for the focus. */
  refFor: (key: K) => (el: Focusable | null) => void;
  /** Before sending: true when there is no problem; otherwise every problem shows and the focus goes to the first. */
  passes: () => boolean;
}

/**
 * Checks of a form whose fields live in its own state. `problems` are worked out at every draw from
 * what is typed, in the order of the fields on screen; undefined where a field is fine.
 */
export function useFormCheck<K extends string>(problems: Record<K, string | undefined>, order: readonly K[]): FormCheck<K> {
  const [left, setLeft] = useState<ReadonlySet<K>>(new Set());
  const [wasTried, setTried] = useState(false);
  const focusables = useRef(new Map<K, Focusable | null>());
  const leave = useCallback((key: K) => () => setLeft((s) => (s.has(key) ? s : new Set(s).add(key))), []);
  const refFor = useCallback((key: K) => (el: Focusable | null) => void focusables.current.set(key, el), []);
  return {
    errorOf: (key) => (wasTried || left.has(key) ? problems[key] : undefined),
    leave,
    refFor,
    passes: () => {
      setTried(true);
      const first = order.find((key) => problems[key] !== undefined);
      if (first === undefined) return true;
      focusables.current.get(first)?.focus();
      return false;
    },
  };
}
