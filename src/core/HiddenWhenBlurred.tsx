import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A tab page behind another tab or a pushed page: the shell detaches it from the screen, and
 * TalkBack skips it.
 */
export function HiddenWhenBlurred({ isShown, children }: { isShown: boolean; children: ReactNode }) {
  return (
    <View style={styles.fill} importantForAccessibility={isShown ? 'auto' : 'no-hide-descendants'} accessibilityElementsHidden={!isShown}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
