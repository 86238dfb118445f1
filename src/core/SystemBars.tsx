import { setStyle as setNavigationBarStyle } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { useTheme } from 'react-native-paper';

/**
 * The icons of the status bar and of Android's navigation bar, drawn over the app edge to edge: dark
 * on a light theme, light on a dark one. They follow the theme in use, not the system's setting,
 * which React Native applies to the navigation bar at start (light icons in dark mode).
 */
export function SystemBars() {
  const { dark } = useTheme();
  const icons = dark ? 'light' : 'dark';
  useEffect(() => setNavigationBarStyle(icons), [icons]);
  return <StatusBar style={icons} />;
}
