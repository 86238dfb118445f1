import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { spacing } from './theme';

/**
 * An icon button's box at the 48×48 dp touch target (Paper draws 40×40); its margin keeps the
 * footprint Paper's 6 px margin gave.
 */
export const iconTarget = StyleSheet.create({ box: { width: 48, height: 48, borderRadius: 24, margin: spacing.hairline } }).box;

/**
 * A toggle button's on state: selected for Android's accessibility, aria-pressed on web (where
 * react-native-web drops accessibilityState, and aria-selected is not allowed on a button).
 */
export function pressedState(isPressed: boolean): { accessibilityState: { selected: boolean } } {
  return { accessibilityState: { selected: isPressed }, ...{ 'aria-pressed': isPressed } };
}

/**
 * How Paper draws its icons: as pictures that screen readers skip, since every icon Paper draws sits
 * in a control that has a name of its own or beside a text that says the same.
 */
export function DecorativeIcon(props: ComponentProps<typeof MaterialCommunityIcons>) {
  return <MaterialCommunityIcons {...props} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** PaperProvider's settings: its icons drawn by `DecorativeIcon`. */
export const paperSettings = {
  icon: ({ name, color, size, testID }: { name: string; color?: string; size: number; testID?: string }) => (
    <DecorativeIcon name={name as IconName} color={color} size={size} testID={testID} />
  ),
};
