import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DecorativeIcon } from '../core/a11y';
import { fontWeight, spacing, useAppColors, type AppColors } from '../core/theme';

type Mark = keyof AppColors['reportMarks'];

const LABELS: Record<Mark, string> = { lost: 'KAYIP', found: 'BULUNDU', resolved: 'Çözüldü' };

/** One small mark: "KAYIP", "BULUNDU" or "Çözüldü", each in its own colours; its text is what screen readers read. */
export function ReportMark({ mark, testID }: { mark: Mark; testID?: string }) {
  const colors = useAppColors().reportMarks[mark];
  return (
    <View style={[styles.mark, { backgroundColor: colors.container }]} testID={testID}>
      {mark === 'resolved' && <DecorativeIcon name="check" size={14} color={colors.text} />}
      <Text variant="labelSmall" style={[styles.text, { color: colors.text }]}>
        {LABELS[mark]}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    borderRadius: 8,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.hairline,
  },
  text: { fontWeight: fontWeight.bold, letterSpacing: 0.5 },
});
