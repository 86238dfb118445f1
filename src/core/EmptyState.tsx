import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { primaryButton, spacing, useAppTheme } from './theme';

// Metro turns a required picture into its asset id (scripts/app-art.mjs draws it).
const paw = require('../../assets/empty-state.png') as number;

/** The control that fills an empty page: its caption, and what it opens. */
export interface EmptyAction {
  label: string;
  run: () => void;
}

/**
 * What a page shows while it has nothing: its text, with `picture` the app's paw above it, and the
 * action that fills it below.
 */
export function EmptyState({ text, picture = false, action }: { text: string; picture?: boolean; action?: EmptyAction }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      {picture && (
        <View
          style={[styles.disc, { backgroundColor: theme.colors.primaryContainer }]}
          testID="empty-picture"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Image source={paw} style={styles.paw} tintColor={theme.colors.onPrimaryContainer} contentFit="contain" />
        </View>
      )}
      <Text style={styles.text}>{text}</Text>
      {action && (
        <Button mode="contained" onPress={action.run} accessibilityLabel={action.label} {...primaryButton}>
          {action.label}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.m },
  disc: { width: 120, height: 120, borderRadius: 60, alignItems: 'center', justifyContent: 'center', marginBottom: spacing.s },
  paw: { width: 64, height: 64 },
  text: { textAlign: 'center' },
});
