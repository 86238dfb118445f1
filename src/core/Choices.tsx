/*
 * Draws choices as pressable boxes, either joined into one bar or laid out as separate wrapping
 * chips. Both layouts pass a label, a selected flag, a callback and a box style to one shared
 * button, which adds the theme colours and the check mark. No selection is stored here: a press
 * calls the caller's callback, and the look changes once the caller renders again with a new value
 * or flag.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { DecorativeIcon, pressedState } from './a11y';
import { spacing } from './theme';

/** A choice drawn as a button named by its text that exposes whether it is selected. */
function ChoiceButton({
  label,
  isSelected,
  select,
  style,
}: {
  label: string;
  isSelected: boolean;
  select: () => void;
  style: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  // Shared by the check mark and the text, and switched together with the fill below so that the
  // two keep matching.
  const color = isSelected ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={select}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressedState(isSelected)}
      borderless
      style={[style, { borderColor: colors.outline }, isSelected && { backgroundColor: colors.secondaryContainer }]}
    >
      <View style={styles.content}>
        {isSelected && <DecorativeIcon name="check" size={18} color={color} />}
        <Text variant="labelLarge" style={{ color }}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/** Two or more segments side by side, exactly one of them selected. */
export function Segments<T extends string>({
  segments,
  value,
  select,
}: {
  /**
   * `value` is also the React key, so it must be unique; a duplicate would show two segments as
   * selected.
   */
  segments: { value: T; label: string }[];
  value: T;
  select: (value: T) => void;
}) {
  // With three segments, index 0 rounds the left corners and index 2 the right ones, while 1 and 2
  // drop their left border so that neighbours share one line.
  return (
    <View style={styles.segments}>
      {segments.map((s, i) => (
        <ChoiceButton
          key={s.value}
          label={s.label}
          isSelected={s.value === value}
          select={() => select(s.value)}
          style={[styles.segment, i === 0 && styles.first, i === segments.length - 1 && styles.last, i > 0 && styles.joined]}
        />
      ))}
    </View>
  );
}

/** A wrapping row of choice chips. */
export function Chips({ chips }: { chips: { label: string; isSelected: boolean; select: () => void }[] }) {
  // Keys are positions, so two chips may carry the same label. Each chip brings its own flag, so
  // nothing here limits how many are selected.
  return (
    <View style={styles.chips}>
      {chips.map((c, i) => (
        <ChoiceButton key={i} label={c.label} isSelected={c.isSelected} select={c.select} style={styles.chip} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.s },
  segments: { flexDirection: 'row' },
  segment: { flex: 1, minHeight: 40, justifyContent: 'center', borderWidth: 1, paddingHorizontal: spacing.m },
  first: { borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
  last: { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
  joined: { borderLeftWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s },
  chip: { minHeight: 32, justifyContent: 'center', borderWidth: 1, borderRadius: 8, paddingHorizontal: spacing.m },
});
