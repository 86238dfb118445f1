import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from './useMounted';

export type LoadState<T> = { status: 'pending' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

export interface Load<T> {
  data: LoadState<T>;
  /** Loads again; `pending` shows the progress state meanwhile instead of the previous outcome. */
  reload: (options?: { pending?: boolean }) => Promise<void>;
  /** Changes the loaded value in place of a reload (for example appending what the page just sent). */
  update: (change: (value: T) => T) => void;
}

/**
 * A page's `data`: started on first draw and again by `reload`. A reload keeps the previous outcome
 * on screen until its own arrives, and only the newest load counts.
 */
export function useLoad<T>(load: () => Promise<T>): Load<T> {
  const [data, setData] = useState<LoadState<T>>({ status: 'pending' });
  const generation = useRef(0);
  const isMounted = useMounted();
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  const run = useCallback(async () => {
    const mine = ++generation.current;
    let next: LoadState<T>;
    try {
      next = { status: 'done', value: await loadRef.current() };
    } catch (error) {
      next = { status: 'failed', error };
    }
    if (isMounted() && mine === generation.current) setData(next);
  }, [isMounted]);

  const reload = useCallback(
    async ({ pending = false }: { pending?: boolean } = {}) => {
      // A page that has gone asks for nothing more.
      if (!isMounted()) return;
      if (pending) setData({ status: 'pending' });
      return run();
    },
    [run, isMounted],
  );

  const update = useCallback((change: (value: T) => T) => {
    setData((d) => (d.status === 'done' ? { status: 'done', value: change(d.value) } : d));
  }, []);

  useEffect(() => {
    void run();
  }, [run]);

  return { data, reload, update };
}
