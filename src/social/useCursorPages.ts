import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { Api, isHttpError } from '../core/api';
import type { Json, JsonRecord } from '../core/json';
import { isRecord, items } from '../core/record';
import { useMounted } from '../core/useMounted';

interface PagesState {
  posts: JsonRecord[];
  cursor: string | undefined;
  isLoading: boolean;
  isEnd: boolean;
  error: string | undefined;
  /** Counts the resets that replaced the list, so the list can return to its top. */
  resets: number;
}

const INITIAL: PagesState = { posts: [], cursor: undefined, isLoading: false, isEnd: false, error: undefined, resets: 0 };

/** What a list reports so the hook can tell whether the user is near its end. */
interface Metrics {
  offset: number;
  contentHeight: number | undefined;
  viewportHeight: number | undefined;
}

export interface CursorPagesOptions {
  /** "limit" of every request. */
  limit: number;
  /** How close to the end of the list (px) the next page is asked for. */
  nearEnd: number;
  /** Which posts of an answer are merged; the others are dropped, but their cursor is still taken. */
  keep?: (post: JsonRecord) => boolean;
  /** Set when a request fails while no post is held. */
  errorText: string;
}

export interface CursorPages extends PagesState {
  load: (options?: { reset?: boolean }) => Promise<void>;
  /** Spread onto the list: they follow its scroll position and size for the near-end trigger. */
  listProps: {
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onContentSizeChange: (width: number, height: number) => void;
    onLayout: (e: LayoutChangeEvent) => void;
    scrollEventThrottle: number;
  };
}

/**
 * The feed's paged list of posts behind GET /social/feed. The loading and end flags are the only
 * lock: a load while one is under way (reset or not) is dropped, and none is sent after the end.
 */
export function useCursorPages({ limit, nearEnd, keep, errorText }: CursorPagesOptions): CursorPages {
  const [state, setState] = useState<PagesState>(INITIAL);
  // The guards must see a flag set in this same event, before React has redrawn.
  const current = useRef<PagesState>(INITIAL);
  const metrics = useRef<Metrics>({ offset: 0, contentHeight: undefined, viewportHeight: undefined });
  const isMounted = useMounted();
  const options = useRef({ limit, nearEnd, keep, errorText });
  options.current = { limit, nearEnd, keep, errorText };

  const apply = useCallback((change: (s: PagesState) => PagesState) => {
    current.current = change(current.current);
    setState(current.current);
  }, []);

  const isNearEnd = useCallback(() => {
    const { offset, contentHeight, viewportHeight } = metrics.current;
    if (contentHeight === undefined || viewportHeight === undefined) return false;
    return offset > contentHeight - viewportHeight - options.current.nearEnd;
  }, []);

  const load = useCallback(
    async ({ reset = false }: { reset?: boolean } = {}): Promise<void> => {
      const before = current.current;
      if (before.isLoading) return;
      if (before.isEnd && !reset) return;
      apply((s) => ({ ...s, isLoading: true, error: reset ? undefined : s.error }));
      const { limit: take, keep: keepPost, errorText: failedText } = options.current;
      const params: Record<string, string | number> = { limit: take };
      if (!reset && before.cursor !== undefined) params.cursor = before.cursor;
      let answer: Json;
      try {
        answer = (await Api.instance.http.get<Json>('/social/feed', { params })).data;
      } catch (e) {
        if (!isMounted()) return;
        apply((s) => ({ ...s, isLoading: false, error: isHttpError(e) && s.posts.length === 0 ? failedText : s.error }));
        if (isHttpError(e)) return;
        throw e;
      }
      if (!isMounted()) return;
      const page = keepPost ? items(answer).filter(keepPost) : items(answer);
      const next = isRecord(answer) ? answer.get('nextCursor') : undefined;
      const cursor = typeof next === 'string' ? next : undefined;
      apply((s) => ({
        posts: [...(reset ? [] : s.posts), ...page],
        cursor,
        isEnd: cursor === undefined,
        isLoading: false,
        error: s.error,
        resets: reset ? s.resets + 1 : s.resets,
      }));
      // A page that added nothing leaves the list's size as it was, so no scroll or size event
      // would ever ask for the next one while the list is too short to scroll.
      if (!reset && page.length === 0 && isNearEnd()) void load();
    },
    [apply, isMounted, isNearEnd],
  );

  const check = useCallback(() => {
    if (isNearEnd()) void load();
  }, [isNearEnd, load]);

  const [listProps] = useState<CursorPages['listProps']>(() => ({
    onScroll: (e) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      metrics.current = { offset: contentOffset.y, contentHeight: contentSize.height, viewportHeight: layoutMeasurement.height };
      check();
    },
    // A list shorter than its viewport cannot scroll, so its size is followed as well.
    onContentSizeChange: (_w, height) => {
      metrics.current = { ...metrics.current, contentHeight: height };
      check();
    },
    onLayout: (e) => {
      metrics.current = { ...metrics.current, viewportHeight: e.nativeEvent.layout.height };
      check();
    },
    scrollEventThrottle: 16,
  }));

  useEffect(() => {
    void load({ reset: true });
  }, [load]);

  return { ...state, load, listProps };
}
