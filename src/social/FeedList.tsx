import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { forwardRef, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type ViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { LoadError } from '../core/LoadError';
import { Spinner } from '../core/LoadView';
import { spacing } from '../core/theme';
import { useMounted } from '../core/useMounted';
import type { Post } from './records';
import type { FeedPages } from './useFeedPages';

/**
 * Which virtualised list draws the posts: FlashList, which won the feed benchmark (`npm run
 * bench:feed`); the build-time switch only exists so the benchmark can measure FlatList too.
 */
const useFlatList = process.env.EXPO_PUBLIC_VELMOR_LIST === 'flatlist';

// A post's key is its text id; a post without one gets a key of its own, kept for as long as the record lives.
const rowKeys = new WeakMap<Post, string>();
let lastRowKey = 0;
const keyOf = (post: Post) => {
  if (post.hasTextId) return `id:${post.id}`;
  let key = rowKeys.get(post);
  if (key === undefined) rowKeys.set(post, (key = `row:${++lastRowKey}`));
  return key;
};

/**
 * FlashList's scroll view, whose scroll events draw the rows they bring in as a transition: React
 * builds a new row in slices between frames instead of in one task that holds the frame back. A
 * row still comes in ahead of the screen (the draw distance), and the scroll itself never waits.
 */
const TransitionScrollView = forwardRef<ScrollView, ScrollViewProps>(function TransitionScrollView({ onScroll, ...props }, ref) {
  const inTransition = onScroll && ((e: NativeSyntheticEvent<NativeScrollEvent>) => startTransition(() => onScroll(e)));
  return <ScrollView ref={ref} {...props} onScroll={inTransition} />;
});

/** The rows' size listeners, behind one observer of the rows' boxes. */
const rowSizeListeners = new WeakMap<Element, (width: number, height: number) => void>();
let rowObserver: ResizeObserver | undefined;

function observeRow(node: Element, listener: (width: number, height: number) => void): () => void {
  rowObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize[0];
      if (box === undefined) continue;
      const { target } = entry;
      // Told a task later, after the list's own size, as a view's onLayout is; but from the size
      // the browser gives, not from a measure that would lay the page out again. A row gone by
      // then has no listener left.
      setTimeout(() => rowSizeListeners.get(target)?.(box.inlineSize, box.blockSize), 0);
    }
  });
  rowSizeListeners.set(node, listener);
  rowObserver.observe(node);
  return () => {
    rowObserver?.unobserve(node);
    rowSizeListeners.delete(node);
  };
}

/**
 * A row of the list on the web, which tells the list its new size as the browser reports it. A
 * view's own `onLayout` would measure each row again in a task of its own after every change,
 * forcing a layout of the page in the middle of the scroll; the list only reads the size.
 */
const WebRow = forwardRef<View, ViewProps & { index?: number }>(function WebRow({ onLayout, index: _index, ...props }, ref) {
  const node = useRef<View | null>(null);
  const listener = useRef(onLayout);
  useLayoutEffect(() => {
    listener.current = onLayout;
  });
  useLayoutEffect(
    () =>
      observeRow(node.current as unknown as Element, (width, height) =>
        listener.current?.({ nativeEvent: { layout: { x: 0, y: 0, width, height } } } as LayoutChangeEvent),
      ),
    [],
  );
  const setNode = useCallback(
    (view: View | null) => {
      node.current = view;
      if (typeof ref === 'function') ref(view);
      else if (ref) ref.current = view;
    },
    [ref],
  );
  return <View ref={setNode} {...props} />;
});

/**
 * A `useFeedPages` feed with its states: a spinner until the first page, the error view with a
 * retry, `empty` when nothing came, else the pull-to-refresh list (pulling runs a reset and the
 * indicator stays until it completes) whose scroll position drives the near-end trigger.
 */
export function FeedList(props: {
  pages: FeedPages;
  renderPost: (post: Post) => ReactElement;
  /** Rows of one type are drawn again for posts of the same type only. */
  itemType?: (post: Post) => string;
  numColumns?: number;
  footer?: ReactElement | null;
  /** Shown when the list holds no post after its first page; without it the empty list is drawn. */
  empty?: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
}) {
  const { pages, empty } = props;
  if (pages.isFailed) return <LoadError retry={() => void pages.load({ reset: true })} />;
  if (pages.posts.length === 0 && (pages.isLoading || pages.resets === 0)) return <Spinner />;
  if (pages.posts.length === 0 && empty) return empty;
  return <PostList {...props} />;
}

function PostList({ pages, renderPost, itemType, numColumns, footer, contentContainerStyle }: Parameters<typeof FeedList>[0]) {
  const [isRefreshing, setRefreshing] = useState(false);
  const isMounted = useMounted();
  const { load, resets } = pages;
  const flashList = useRef<FlashListRef<Post>>(null);
  const flatList = useRef<FlatList<Post>>(null);

  // A new first page replaces the whole list; it is read from its top, where a new post appears.
  useEffect(() => {
    if (resets <= 1) return;
    (flashList.current ?? flatList.current)?.scrollToOffset({ offset: 0, animated: false });
  }, [resets]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load({ reset: true });
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  }, [load, isMounted]);

  const renderItem = useCallback(({ item }: { item: Post }) => renderPost(item), [renderPost]);

  // What both list kinds take alike.
  const shared = {
    data: pages.posts,
    renderItem,
    keyExtractor: keyOf,
    numColumns,
    refreshControl: <RefreshControl refreshing={isRefreshing} onRefresh={() => void refresh()} />,
    // Without a scroll nothing else would ask for the pages after a run of empty ones.
    ListFooterComponent: pages.isMoreFailed ? (
      <View style={styles.more}>
        <Text>Daha fazla yüklenemedi.</Text>
        <Button mode="text" onPress={() => void load()}>
          Tekrar dene
        </Button>
      </View>
    ) : pages.isStalled && !pages.isEnd ? (
      <View style={styles.more}>
        <Button mode="text" onPress={() => void load()}>
          Daha fazla göster
        </Button>
      </View>
    ) : (
      footer
    ),
    testID: 'post-list',
    ...pages.listProps,
  };

  if (useFlatList) {
    return (
      <FlatList
        ref={flatList}
        {...shared}
        contentContainerStyle={contentContainerStyle}
        // One screen above and one below the visible one: memory stays bounded by the screen.
        windowSize={3}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
      />
    );
  }
  return (
    <FlashList
      ref={flashList}
      {...shared}
      contentContainerStyle={contentContainerStyle as never}
      getItemType={itemType}
      // A reset replaces the list rather than adding above what is shown.
      maintainVisibleContentPosition={{ disabled: true }}
      renderScrollComponent={TransitionScrollView}
      CellRendererComponent={Platform.OS === 'web' ? WebRow : undefined}
      // Rows are built a little ahead of the screen only, and none is parked in a recycle pool: a
      // parked row stays where it was, so the rows held would reach far beyond the screen. A row
      // that leaves as another comes in is drawn again for it.
      drawDistance={120}
      maxItemsInRecyclePool={0}
    />
  );
}

const styles = StyleSheet.create({ more: { padding: spacing.m, alignItems: 'center' } });
