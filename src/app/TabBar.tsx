import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useEffect, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DecorativeIcon } from '../core/a11y';
import { TAB_ORDER, type TabName } from '../core/navigation';
import { spacing, themedStyles, useAppTheme } from '../core/theme';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** What the bar shows of each tab. */
const TABS: Record<TabName, { label: string; icon: IconName; selectedIcon: IconName }> = {
  feed: { label: 'Akış', icon: 'home-outline', selectedIcon: 'home' },
  explore: { label: 'Keşfet', icon: 'view-grid-outline', selectedIcon: 'view-grid' },
  lost: { label: 'Kayıp', icon: 'bullhorn-outline', selectedIcon: 'bullhorn' },
  services: { label: 'Hizmetler', icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard' },
  profile: { label: 'Profil', icon: 'account-outline', selectedIcon: 'account' },
};

/**
 * One tab of the bar. It draws again only when it is selected or left: switching tabs redraws two
 * of them, not the whole bar.
 */
const TabButton = memo(function TabButton({
  name,
  isSelected,
  select,
}: {
  name: TabName;
  isSelected: boolean;
  select: (tab: TabName) => void;
}) {
  const styles = useStyles();
  const tab = TABS[name];
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => select(name)}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected: isSelected }}
      // react-native-web does not carry accessibilityState over.
      aria-selected={isSelected}
      style={styles.tab}
    >
      <View style={[styles.indicator, isSelected && styles.indicatorOn]}>
        <DecorativeIcon
          name={isSelected ? tab.selectedIcon : tab.icon}
          size={24}
          color={isSelected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant}
        />
      </View>
      <Text numberOfLines={1} style={[styles.label, isSelected ? styles.labelOn : styles.labelOff]}>
        {tab.label}
      </Text>
    </Pressable>
  );
});

/** The bar's height above the bottom inset, at the normal font size. */
export const TAB_BAR_HEIGHT = 80;

/** On Android the bar steps aside while the keyboard is up, so a form's field and button keep the room. */
function useKeyboardShown(): boolean {
  const [isShown, setShown] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return isShown;
}

/**
 * The shell's Material 3 navigation bar: the five tabs, the selected one's icon in a pill. `onHeight`
 * hears the bar's height (messages stand above it).
 */
export function TabBar({
  selected,
  select,
  onHeight,
}: {
  selected: TabName;
  select: (tab: TabName) => void;
  onHeight: (height: number) => void;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const isKeyboardShown = useKeyboardShown();
  if (isKeyboardShown) return null;
  return (
    <View
      accessibilityRole="tablist"
      onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
      style={[styles.bar, { paddingBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right) }]}
    >
      {TAB_ORDER.map((name) => (
        <TabButton key={name} name={name} isSelected={name === selected} select={select} />
      ))}
    </View>
  );
}

const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    bar: { flexDirection: 'row', backgroundColor: theme.colors.elevation.level2 },
    tab: { flex: 1, alignItems: 'center', paddingTop: spacing.m, paddingBottom: spacing.l },
    indicator: { width: 64, height: 32, borderRadius: spacing.l, alignItems: 'center', justifyContent: 'center' },
    indicatorOn: { backgroundColor: theme.colors.secondaryContainer },
    label: { ...theme.fonts.labelMedium, marginTop: spacing.xs },
    labelOn: { color: theme.colors.onSurface },
    labelOff: { color: theme.colors.onSurfaceVariant },
  }),
);
