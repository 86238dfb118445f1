import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { EmptyState, type EmptyAction } from './EmptyState';
import { LoadError } from './LoadError';
import type { LoadState } from './useLoad';
import { useFilledLater } from './useFilledLater';
import { spacing } from './theme';

/** Draws a `useLoad` state: a centred spinner, the error view with retry, the empty state, or the content. */
export function LoadView<T>({
  data,
  retry,
  isEmpty,
  emptyText,
  emptyPicture,
  emptyAction,
  errorActions,
  children,
}: {
  data: LoadState<T>;
  retry: () => void;
  isEmpty?: (value: T) => boolean;
  emptyText?: string;
  /** The app's picture above the empty text. */
  emptyPicture?: boolean;
  /** The control below the empty text that fills the page. */
  emptyAction?: EmptyAction;
  /** Controls the error view offers beside its retry. */
  errorActions?: ReactNode;
  children: (value: T) => ReactNode;
}) {
  if (data.status === 'failed') return <LoadError retry={retry}>{errorActions}</LoadError>;
  if (data.status === 'pending') return <Spinner />;
  if (emptyText !== undefined && isEmpty?.(data.value)) {
    return <EmptyState text={emptyText} picture={emptyPicture} action={emptyAction} />;
  }
  return <>{children(data.value)}</>;
}

/**
 * A centred spinner. Paper's indicator builds its animations as it mounts, a good part of a page's
 * first draw: it comes in a low-priority draw just after, so the tap that opened the page shows it
 * at once.
 */
export function Spinner({ testID }: { testID?: string }) {
  const isFilled = useFilledLater();
  return (
    <View style={styles.centre} testID={testID}>
      {isFilled && <ActivityIndicator accessibilityLabel="Yükleniyor" />}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
});
