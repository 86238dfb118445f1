import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { fontWeight, spacing } from '../core/theme';

/** A card that answers a tap anywhere on it: an icon over a bold label of at most two lines. */
export function ActionCard({
  icon,
  label,
  onPress,
  style,
}: {
  icon: ReactNode;
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Surface elevation={1} style={[styles.card, style]}>
      <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.touch} borderless>
        <View style={styles.content}>
          {icon}
          <Text style={styles.label} numberOfLines={2} ellipsizeMode="tail">
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 14 },
  touch: { flex: 1, borderRadius: 14 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.s, padding: spacing.m },
  label: { fontWeight: fontWeight.heavy, textAlign: 'center' },
});
