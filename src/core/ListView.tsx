import { useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, type FlatListProps } from 'react-native';

import type { EmptyAction } from './EmptyState';
import { LoadView } from './LoadView';
import { fabClearance, spacing } from './theme';
import type { Load } from './useLoad';
import { useMounted } from './useMounted';

/**
 * How a pull-to-refresh ends: `atOnce` drops the indicator as soon as the reload starts (the previous
 * list stays until the new one arrives), `waits` keeps it until the reload has ended.
 */
export type RefreshIndicator = 'atOnce' | 'waits';

/**
 * The list's padding: `flush` rows edge to edge (list items, full-width post cards); `cards` 16 px
 * on every side, 8 px between cards and 24 px below the last one.
 */
export type ListInset = 'flush' | 'cards';

export type ListViewProps<T> = Omit<FlatListProps<T>, 'data' | 'refreshControl' | 'refreshing' | 'onRefresh' | 'contentContainerStyle'> & {
  /** The page's `useLoad` of its list. */
  load: Pick<Load<T[]>, 'data' | 'reload'>;
  /** How pull-to-refresh ends; without it the list cannot be pulled. */
  refresh?: RefreshIndicator;
  /** Shown instead of an empty list (and then not pullable); without it the empty list is drawn. */
  emptyText?: string;
  /** The app's picture above the empty text. */
  emptyPicture?: boolean;
  /** The control below the empty text that fills the list. */
  emptyAction?: EmptyAction;
  inset?: ListInset;
  /** The page has a floating button over the list: the last row can scroll out from under it. */
  clearsFab?: boolean;
  /** Controls the error view offers beside its retry. */
  errorActions?: ReactNode;
};

/**
 * A list page's `data` drawn through `LoadView`: the progress indicator, the error view whose retry
 * reloads, the empty state, or the pull-to-refresh list of the items. A reload keeps the previous
 * outcome on screen until its own arrives.
 */
export function ListView<T>({
  load,
  refresh,
  emptyText,
  emptyPicture,
  emptyAction,
  inset = 'flush',
  clearsFab = false,
  errorActions,
  ...list
}: ListViewProps<T>) {
  const { data, reload } = load;
  return (
    <LoadView
      data={data}
      retry={() => void reload()}
      isEmpty={(items) => items.length === 0}
      emptyText={emptyText}
      emptyPicture={emptyPicture}
      emptyAction={emptyAction}
      errorActions={errorActions}
    >
      {(items) => (
        <RefreshingList
          {...list}
          items={items}
          reload={reload}
          refresh={refresh}
          contentStyle={[styles[inset], clearsFab && styles.clearsFab]}
        />
      )}
    </LoadView>
  );
}

function RefreshingList<T>({
  items,
  reload,
  refresh,
  contentStyle,
  ...list
}: Omit<ListViewProps<T>, 'load' | 'emptyText' | 'emptyPicture' | 'emptyAction' | 'inset' | 'clearsFab' | 'errorActions'> & {
  items: T[];
  reload: () => Promise<void>;
  contentStyle: FlatListProps<T>['contentContainerStyle'];
}) {
  const [isWaiting, setWaiting] = useState(false);
  const isMounted = useMounted();

  async function pull() {
    if (refresh === 'atOnce') {
      void reload();
      return;
    }
    setWaiting(true);
    try {
      await reload();
    } finally {
      if (isMounted()) setWaiting(false);
    }
  }

  return (
    <FlatList
      {...list}
      data={items}
      contentContainerStyle={contentStyle}
      refreshControl={refresh && <RefreshControl refreshing={isWaiting} onRefresh={() => void pull()} />}
    />
  );
}

const styles = StyleSheet.create({
  flush: {},
  cards: { padding: spacing.l, paddingBottom: spacing.xxl, gap: spacing.s },
  clearsFab: { paddingBottom: fabClearance },
});
