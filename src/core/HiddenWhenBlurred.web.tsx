import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A tab page, or a page of the stack, stays in the document while another tab or a pushed page is
 * shown over it. Hidden there, it is not painted, screen readers skip it, and Tab never lands on a
 * button the user cannot see. Visibility is inherited by a fast path of the browser's style engine, so switching tabs does
 * not recompute the styles of every element of both pages (as `inert` would).
 */
export function HiddenWhenBlurred({ isShown, children }: { isShown: boolean; children: ReactNode }) {
  return <View style={[styles.fill, !isShown && styles.hidden]}>{children}</View>;
}

// react-native-web passes the web's visibility through.
const styles = StyleSheet.create({ fill: { flex: 1 }, hidden: { visibility: 'hidden' } as object });
