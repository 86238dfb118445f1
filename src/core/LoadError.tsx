import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { DecorativeIcon } from './a11y';
import { spacing } from './theme';

/**
 * What a screen shows when its data could not be loaded; never the error itself. `children` are
 * further controls under the retry, for a page that must stay usable without its data.
 */
export function LoadError({ retry, children }: { retry: () => void; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.centre}>
      <View style={styles.column}>
        <DecorativeIcon name="cloud-off-outline" size={42} color={theme.colors.onSurfaceVariant} />
        <Text style={styles.text}>Bilgiler yüklenemedi. Bağlantını kontrol edip tekrar dene.</Text>
        <Button mode="outlined" onPress={retry}>
          Tekrar dene
        </Button>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  column: { alignItems: 'center', gap: spacing.m },
  text: { textAlign: 'center' },
});
