import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { Api, isHttpError } from '../core/api';
import { reportUnexpected } from '../core/failures';
import { useMounted } from '../core/useMounted';
import { socialApi, type FeedPage } from './api';
import type { Post } from './records';

interface PagesState {
  posts: Post[];
  cursor: string | undefined;
  isLoading: boolean;
  isEnd: boolean;
  /** A request failed while no post was held: the list shows its error view. */
  isFailed: boolean;
  /** The latest further page failed: the list's footer says so and offers to ask again. */
  isMoreFailed: boolean;
  /** Counts the resets that replaced the list: until the first one the list has nothing to show yet. */
  resets: number;
  /** The list stopped asking for pages by itself (too many empty ones in a row) though a cursor remains. */
  isStalled: boolean;
}

const INITIAL: PagesState = {
  posts: [],
  cursor: undefined,
  isLoading: false,
  isEnd: false,
  isFailed: false,
  isMoreFailed: false,
  resets: 0,
  isStalled: false,
};

/**
 * `held` followed by the posts of `page` that it does not hold yet: a post with a text id already
 * drawn (on an earlier page, or earlier on this one) is dropped; one without a text id is kept.
 */
function withoutRepeats(held: Post[], page: Post[]): Post[] {
  const ids = new Set<string>();
  for (const post of held) if (post.hasTextId) ids.add(post.id);
  const added = page.filter((post) => {
    if (!post.hasTextId) return true;
    if (ids.has(post.id)) return false;
    ids.add(post.id);
    return true;
  });
  return added.length === page.length && held.length === 0 ? page : [...held, ...added];
}

/** After a page that added nothing, how many more the list asks for in a row without the user. */
const EMPTY_PAGES_FOLLOWED = 2;

/** What a list reports so the hook can tell whether the user is near its end. */
interface Metrics {
  offset: number;
  contentHeight: number | undefined;
  viewportHeight: number | undefined;
}

/** A first page asked for before its list was built, which that list's first load takes. */
let early: { limit: number; answer: Promise<FeedPage>; http: unknown } | undefined;

/**
 * Sends the request of a list's first page now, ahead of the list, so that it travels while the
 * screen around the list is built; the first reset load of a list of this `limit` takes its answer
 * (or its failure) instead of sending its own. A second call before that is ignored.
 */
export function requestFirstPage(limit: number): void {
  if (early !== undefined) return;
  const answer = socialApi.feed(limit, undefined);
  // Whoever takes it handles its failure; until then it must not count as unhandled.
  answer.catch(() => undefined);
  early = { limit, answer, http: Api.instance.http };
}

function takeFirstPage(limit: number): Promise<FeedPage> | undefined {
  if (early?.limit !== limit || early.http !== Api.instance.http) return undefined;
  const { answer } = early;
  early = undefined;
  return answer;
}

export interface FeedPagesOptions {
  /** "limit" of every request. */
  limit: number;
  /** How close to the end of the list (px) the next page is asked for. */
  nearEnd: number;
  /** Which posts of an answer are merged; the others are dropped, but their cursor is still taken. */
  keep?: (post: Post) => boolean;
  /** Where the pages come from; the feed (GET /social/feed) by default. */
  fetchPage?: (limit: number, cursor: string | undefined) => Promise<FeedPage>;
}

export interface FeedPages extends PagesState {
  /**
   * A reset or the next page. `afterCurrent` makes a reset asked for while a request is under way
   * run once that request has ended, instead of being dropped.
   */
  load: (options?: { reset?: boolean; afterCurrent?: boolean }) => Promise<void>;
  /** Spread onto the list: they follow its scroll position and size for the near-end trigger. */
  listProps: {
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onContentSizeChange: (width: number, height: number) => void;
    onLayout: (e: LayoutChangeEvent) => void;
    scrollEventThrottle: number;
  };
}

/**
 * A paged list of posts: the feed's (GET /social/feed), or the one `fetchPage` gives. The loading and end flags are the only
 * lock: a load while one is under way (reset or not) is dropped, and none is sent after the end.
 * Scrolling near the end asks for the next page; without a scroll, a list too short to scroll asks
 * by itself, but follows at most two pages in a row that added nothing.
 */
export function useFeedPages({ limit, nearEnd, keep, fetchPage }: FeedPagesOptions): FeedPages {
  const [state, setState] = useState<PagesState>(INITIAL);
  // The guards must see a flag set in this same event, before React has redrawn.
  const current = useRef<PagesState>(INITIAL);
  const metrics = useRef<Metrics>({ offset: 0, contentHeight: undefined, viewportHeight: undefined });
  const emptyInARow = useRef(0);
  const isResetQueued = useRef(false);
  // The load itself, for the page a load asks for after it.
  const followUpLoad = useRef<(options?: { reset?: boolean; afterCurrent?: boolean }) => Promise<void>>(async () => {});
  const isMounted = useMounted();
  const options = useRef({ limit, nearEnd, keep, fetchPage });
  useEffect(() => {
    options.current = { limit, nearEnd, keep, fetchPage };
  });

  const apply = useCallback((change: (s: PagesState) => PagesState) => {
    current.current = change(current.current);
    setState(current.current);
  }, []);

  const isNearEnd = useCallback(() => {
    const { offset, contentHeight, viewportHeight } = metrics.current;
    if (contentHeight === undefined || viewportHeight === undefined) return false;
    return offset > contentHeight - viewportHeight - options.current.nearEnd;
  }, []);

  const isShort = useCallback(() => {
    const { contentHeight, viewportHeight } = metrics.current;
    return contentHeight !== undefined && viewportHeight !== undefined && contentHeight <= viewportHeight;
  }, []);

  const load = useCallback(
    async ({ reset = false, afterCurrent = false }: { reset?: boolean; afterCurrent?: boolean } = {}): Promise<void> => {
      const before = current.current;
      if (before.isLoading) {
        if (reset && afterCurrent) isResetQueued.current = true;
        return;
      }
      if (reset) isResetQueued.current = false;
      if (before.isEnd && !reset) return;
      apply((s) => ({ ...s, isLoading: true, isFailed: reset ? false : s.isFailed, isMoreFailed: false }));
      const { limit: take, keep: keepPost, fetchPage: fetchOther } = options.current;
      let answer: FeedPage;
      try {
        // The page asked for ahead is the feed's.
        const taken = reset && !fetchOther ? takeFirstPage(take) : undefined;
        answer = await (taken ?? (fetchOther ?? socialApi.feed)(take, reset ? undefined : before.cursor));
      } catch (e) {
        // Any failure ends the load: one that is not the service's is reported, and shown alike.
        if (!isHttpError(e)) reportUnexpected(e);
        if (!isMounted()) return;
        apply((s) => ({
          ...s,
          isLoading: false,
          isFailed: s.posts.length === 0 || s.isFailed,
          isMoreFailed: !reset && s.posts.length > 0,
        }));
        if (isResetQueued.current) void followUpLoad.current({ reset: true, afterCurrent: true });
        return;
      }
      if (!isMounted()) return;
      const { posts: received, nextCursor: cursor } = answer;
      const page = keepPost ? received.filter(keepPost) : received;
      emptyInARow.current = page.length > 0 ? 0 : (reset ? 0 : emptyInARow.current) + 1;
      // A page that added nothing leaves the list's size as it was, so no size event follows it. (An
      // empty first page of the feed itself is final: it shows the empty view, which asks for nothing.)
      const followUp = page.length === 0 && cursor !== undefined && (!reset || received.length > 0) && (isShort() || isNearEnd());
      const isStalled = followUp && emptyInARow.current > EMPTY_PAGES_FOLLOWED;
      const merge = (s: PagesState): PagesState => ({
        posts: withoutRepeats(reset ? [] : s.posts, page),
        cursor,
        isEnd: cursor === undefined,
        isLoading: false,
        isFailed: s.isFailed,
        isMoreFailed: false,
        resets: reset ? s.resets + 1 : s.resets,
        isStalled,
      });
      // The rows of a further page are built as a transition, in slices between frames: a page
      // that comes in while the list is at its end fills a whole screen of rows at once.
      if (reset) apply(merge);
      else startTransition(() => apply(merge));
      if (isResetQueued.current) void followUpLoad.current({ reset: true, afterCurrent: true });
      else if (followUp && !isStalled) void followUpLoad.current();
    },
    [apply, isMounted, isNearEnd, isShort],
  );
  useEffect(() => {
    followUpLoad.current = load;
  }, [load]);

  // A change of the list's size asks by itself only while the list cannot be scrolled.
  const checkShort = useCallback(() => {
    if (isShort() && emptyInARow.current <= EMPTY_PAGES_FOLLOWED) void load();
  }, [isShort, load]);

  const [listProps] = useState<FeedPages['listProps']>(() => ({
    onScroll: (e) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      metrics.current = { offset: contentOffset.y, contentHeight: contentSize.height, viewportHeight: layoutMeasurement.height };
      if (isNearEnd()) void load();
    },
    onContentSizeChange: (_w, height) => {
      metrics.current = { ...metrics.current, contentHeight: height };
      checkShort();
    },
    onLayout: (e) => {
      metrics.current = { ...metrics.current, viewportHeight: e.nativeEvent.layout.height };
      checkShort();
    },
    scrollEventThrottle: 16,
  }));

  useEffect(() => {
    void load({ reset: true });
  }, [load]);

  return { ...state, load, listProps };
}
