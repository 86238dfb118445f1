import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from './useMounted';

export type LoadState<T> =
  | { status: 'pending' }
  | { status: 'done'; value: T }
  | { status: 'failed'; error: unknown };

/**
 * A page's `data`: started on first draw and again by `reload`. A reload keeps the previous outcome
 * on screen until its own arrives, and only the newest load counts.
 */
export function useLoad<T>(load: () => Promise<T>): { data: LoadState<T>; reload: () => Promise<void> } {
  const [data, setData] = useState<LoadState<T>>({ status: 'pending' });
  const generation = useRef(0);
  const isMounted = useMounted();
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    let next: LoadState<T>;
    try {
      next = { status: 'done', value: await loadRef.current() };
    } catch (error) {
      next = { status: 'failed', error };
    }
    if (isMounted() && mine === generation.current) setData(next);
  }, [isMounted]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { data, reload };
}
