import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles, useSystemTheme } from './theme';

/** The widest the app draws: a large phone. A wider browser window shows the backdrop around it. */
export const PHONE_MAX_WIDTH = 480;

/** A centred column of phone width over a neutral backdrop, so a desktop window shows a phone-shaped app. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.backdrop}>
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

/** Bottom sheets open in a window of their own: this keeps them as wide as the column. */
export const phoneColumnStyle = { width: '100%', maxWidth: PHONE_MAX_WIDTH, alignSelf: 'center' } as const;

const useStyles = themedStyles(
  (theme) =>
    StyleSheet.create({
      backdrop: { flex: 1, alignItems: 'center', backgroundColor: theme.app.surfaceContainerHighest },
      column: {
        flex: 1,
        width: '100%',
        maxWidth: PHONE_MAX_WIDTH,
        overflow: 'hidden',
        backgroundColor: theme.colors.background,
        borderLeftWidth: StyleSheet.hairlineWidth,
        borderRightWidth: StyleSheet.hairlineWidth,
        borderColor: theme.colors.outlineVariant,
      },
    }),
  // The column holds the theme's provider, so it follows the system's setting itself.
  useSystemTheme,
);
