import { DefaultTheme as NavigationLight, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { themeColors } from './themeColors';

/** The seed of the scheme, and the first colour of the avatar palette. */
export const SEED_COLOR = '#167267';

/** The letter avatars' colours, picked by `avatarColor`; position 0 is the seed. */
export const avatarPalette = [SEED_COLOR, '#2E6DA4', '#B86B2B', '#7B4FA6', '#B05583', '#2E8B57', '#A4552E', '#2A7F94'] as const;

/**
 * Colours outside Paper's scheme, each named by its use; no colour literal lives outside this file.
 * - `card`: white surfaces on the page background (text fields, cards).
 * - `onImage`, `onImageMuted` (70 %), `onImageFaint` (54 %): white marks and text on pictures, on
 *   avatars and on the services banner; `imageShadow` (54 %) and `heartShadow` (45 %) behind them.
 * - `sheetScrim`: the dim behind a bottom sheet (black at 32 %).
 * - `liked`: a liked heart. `lost`: the "lost" mark of a pet.
 * - `bannerGradient`: the services banner, left to right.
 * - `species`: the avatar colour of each species slug (palette colours; others take the seed).
 */
export const appColors = {
  card: themeColors.surfaceContainerLowest,
  onImage: '#FFFFFF',
  onImageMuted: 'rgba(255,255,255,0.7)',
  onImageFaint: 'rgba(255,255,255,0.54)',
  imageShadow: 'rgba(0,0,0,0.54)',
  heartShadow: 'rgba(0,0,0,0.45)',
  sheetScrim: 'rgba(0,0,0,0.32)',
  liked: '#E53935',
  lost: '#C62828',
  bannerGradient: ['#155F55', '#278C7D'] as const,
  /** A payment's status: each its own colour, so a failure never reads as a success. */
  paymentStatus: {
    succeeded: '#1B6C3A',
    failed: themeColors.error,
    waiting: '#8A5300',
    refunded: themeColors.tertiary,
    other: themeColors.onSurfaceVariant,
  },
  species: {
    cat: avatarPalette[2],
    dog: avatarPalette[1],
    bird: avatarPalette[5],
    rabbit: avatarPalette[4],
    other: avatarPalette[7],
  } as Readonly<Record<string, string>>,
} as const;

/**
 * Spacing in logical pixels, for every padding, margin and gap: `xs` 4, `s` 8, `m` 12, `l` 16,
 * `xl` 20, `xxl` 24, `xxxl` 32. `hairline` (2) is the grid's cell gap.
 */
export const spacing = { hairline: 2, xs: 4, s: 8, m: 12, l: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

/** The space a list leaves below its last row so a floating button (56 px, 16 px from the edge) never covers it. */
export const fabClearance = 96;

/** Font weights: `regular` body text, `medium` labels, `bold` headings, `heavy` avatars and tiles, `black` the sign-in headline. */
export const fontWeight = { regular: '400', medium: '500', bold: '700', heavy: '800', black: '900' } as const;

/**
 * The marks of a lost and found report, container and text: "KAYIP" in the error reds, "BULUNDU" in
 * the tertiary blues (never the teal of everything else), "Çözüldü" in the secondary greens.
 */
export const reportMarkColors = {
  lost: { container: themeColors.errorContainer, text: themeColors.onErrorContainer },
  found: { container: themeColors.tertiaryContainer, text: themeColors.onTertiaryContainer },
  resolved: { container: themeColors.secondaryContainer, text: themeColors.onSecondaryContainer },
} as const;

/** Colours Paper has no slot for. */
export const extraColors = {
  surfaceContainerHighest: themeColors.surfaceContainerHighest,
  surfaceContainerHigh: themeColors.surfaceContainerHigh,
  surfaceContainerLow: themeColors.surfaceContainerLow,
};

const c = themeColors;

export const theme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 4,
  colors: {
    ...MD3LightTheme.colors,
    primary: c.primary,
    onPrimary: c.onPrimary,
    primaryContainer: c.primaryContainer,
    onPrimaryContainer: c.onPrimaryContainer,
    secondary: c.secondary,
    onSecondary: c.onSecondary,
    secondaryContainer: c.secondaryContainer,
    onSecondaryContainer: c.onSecondaryContainer,
    tertiary: c.tertiary,
    onTertiary: c.onTertiary,
    tertiaryContainer: c.tertiaryContainer,
    onTertiaryContainer: c.onTertiaryContainer,
    error: c.error,
    onError: c.onError,
    errorContainer: c.errorContainer,
    onErrorContainer: c.onErrorContainer,
    background: c.background,
    onBackground: c.onBackground,
    surface: c.surface,
    onSurface: c.onSurface,
    surfaceVariant: c.surfaceVariant,
    onSurfaceVariant: c.onSurfaceVariant,
    outline: c.outline,
    outlineVariant: c.outlineVariant,
    shadow: c.shadow,
    scrim: c.scrim,
    inverseSurface: c.inverseSurface,
    inverseOnSurface: c.inverseOnSurface,
    inversePrimary: c.inversePrimary,
    elevation: {
      level0: 'transparent',
      level1: c.surfaceContainerLow,
      level2: c.surfaceContainer,
      level3: c.surfaceContainerHigh,
      level4: c.surfaceContainerHigh,
      level5: c.surfaceContainerHighest,
    },
  },
};

// Paper's adaptNavigationTheme drops `fonts`, which React Navigation 7 needs, so the theme is built by hand.
export const navigationTheme: NavigationTheme = {
  ...NavigationLight,
  colors: {
    ...NavigationLight.colors,
    primary: c.primary,
    background: c.background,
    card: c.surface,
    text: c.onSurface,
    border: c.outlineVariant,
    notification: c.error,
  },
};

/** Text fields: filled white with a 16 px outline. Primary buttons: full width, at least 52 px, radius 16. */
export const fieldProps = {
  mode: 'outlined' as const,
  outlineStyle: { borderRadius: 16 },
  style: { backgroundColor: appColors.card },
};

export const primaryButton = {
  style: { alignSelf: 'stretch' as const, borderRadius: 16 },
  contentStyle: { minHeight: 52 },
};
