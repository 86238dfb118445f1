import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight, type Theme as NavigationTheme } from '@react-navigation/native';
import { useMemo } from 'react';
import { useColorScheme, type ColorSchemeName } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { darkThemeColors, themeColors } from './themeColors';

/** The seed of the scheme, and the first colour of the avatar palette. */
export const SEED_COLOR = '#167267';

/** The letter avatars' colours, picked by `avatarColor`; position 0 is the seed. */
export const avatarPalette = [SEED_COLOR, '#2E6DA4', '#B86B2B', '#7B4FA6', '#B05583', '#2E8B57', '#A4552E', '#2A7F94'] as const;

/** The avatar colour of each species slug (palette colours; others take the seed), white letters on it in either scheme. */
export const speciesColors: Readonly<Record<string, string>> = {
  cat: avatarPalette[2],
  dog: avatarPalette[1],
  bird: avatarPalette[5],
  rabbit: avatarPalette[4],
  other: avatarPalette[7],
};

/**
 * Spacing in logical pixels, for every padding, margin and gap: `xs` 4, `s` 8, `m` 12, `l` 16,
 * `xl` 20, `xxl` 24, `xxxl` 32. `hairline` (2) is the grid's cell gap.
 */
export const spacing = { hairline: 2, xs: 4, s: 8, m: 12, l: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

/** The space a list leaves below its last row so a floating button (56 px, 16 px from the edge) never covers it. */
export const fabClearance = 96;

/** Font weights: `regular` body text, `medium` labels, `bold` headings, `heavy` avatars and tiles, `black` the sign-in headline. */
export const fontWeight = { regular: '400', medium: '500', bold: '700', heavy: '800', black: '900' } as const;

type Scheme = Record<keyof typeof themeColors, string>;

/** The dim behind a dialog or a sheet on a dark page: black, strong enough to be seen there. */
const SCRIM_DARK = 'rgba(0,0,0,0.56)';

/** White marks and text on pictures, avatars and the services banner, and the shadows behind them: the same in both schemes. */
export const imageColors = {
  onImage: '#FFFFFF',
  onImageMuted: 'rgba(255,255,255,0.7)',
  onImageFaint: 'rgba(255,255,255,0.54)',
  imageShadow: 'rgba(0,0,0,0.54)',
  heartShadow: 'rgba(0,0,0,0.45)',
} as const;

/**
 * Colours outside Paper's scheme, each named by its use; no colour literal lives outside this file.
 * - `card`: the raised surfaces on the page background (text fields, cards): white in light.
 * - `brand`: the app's paw marks: the seed in light, the light primary in dark.
 * - `imageColors`: `onImage`, `onImageMuted` (70 %), `onImageFaint` (54 %), `imageShadow` (54 %) and
 *   `heartShadow` (45 %).
 * - `sheetScrim`: the dim behind a bottom sheet.
 * - `liked`: a liked heart. `lost`: the "lost" mark of a pet.
 * - `bannerGradient`: the services banner, left to right: white text reads on both ends, and the
 *   muted caption on the left one, where it stands.
 * - `paymentStatus`: each status its own colour, so a failure never reads as a success.
 * - `reportMarks`: the marks of a lost and found report, container and text: "KAYIP" in the error
 *   reds, "BULUNDU" in the tertiary blues (never the teal of everything else), "Çözüldü" in the
 *   secondary greens.
 * - `surfaceContainer*`: the scheme's colours Paper has no slot for.
 */
function appColorsOf(c: Scheme, isDark: boolean) {
  return {
    card: isDark ? c.surfaceContainerLow : c.surfaceContainerLowest,
    brand: isDark ? c.primary : SEED_COLOR,
    ...imageColors,
    sheetScrim: isDark ? SCRIM_DARK : 'rgba(0,0,0,0.32)',
    liked: isDark ? '#FF6F6B' : '#E53935',
    lost: isDark ? c.error : '#B71C1C',
    bannerGradient: (isDark ? ['#0B4A42', '#0F6358'] : ['#155F55', '#1F7A6D']) as readonly [string, string],
    paymentStatus: {
      succeeded: isDark ? '#7FD99A' : '#1B6C3A',
      failed: c.error,
      waiting: isDark ? '#FFB95C' : '#8A5300',
      refunded: c.tertiary,
      other: c.onSurfaceVariant,
    },
    reportMarks: {
      lost: { container: c.errorContainer, text: c.onErrorContainer },
      found: { container: c.tertiaryContainer, text: c.onTertiaryContainer },
      resolved: { container: c.secondaryContainer, text: c.onSecondaryContainer },
    },
    surfaceContainerHighest: c.surfaceContainerHighest,
    surfaceContainerHigh: c.surfaceContainerHigh,
    surfaceContainerLow: c.surfaceContainerLow,
  };
}

export type AppColors = ReturnType<typeof appColorsOf>;

/** Paper's theme with the app's own colours under `app`, so that both follow the scheme in use. */
export type AppTheme = MD3Theme & { app: AppColors; navigation: NavigationTheme };

function themeOf(c: Scheme, isDark: boolean): AppTheme {
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  const navigation = isDark ? NavigationDark : NavigationLight;
  return {
    ...base,
    roundness: 4,
    colors: {
      ...base.colors,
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
      // Paper's grey dim would lighten a dark page behind a dialog instead of dimming it.
      backdrop: isDark ? SCRIM_DARK : base.colors.backdrop,
      elevation: {
        level0: 'transparent',
        level1: c.surfaceContainerLow,
        level2: c.surfaceContainer,
        level3: c.surfaceContainerHigh,
        level4: c.surfaceContainerHigh,
        level5: c.surfaceContainerHighest,
      },
    },
    app: appColorsOf(c, isDark),
    // Paper's adaptNavigationTheme drops `fonts`, which React Navigation 7 needs, so the theme is built by hand.
    navigation: {
      ...navigation,
      colors: {
        ...navigation.colors,
        primary: c.primary,
        background: c.background,
        card: c.surface,
        text: c.onSurface,
        border: c.outlineVariant,
        notification: c.error,
      },
    },
  };
}

export const lightTheme = themeOf(themeColors, false);
export const darkTheme = themeOf(darkThemeColors, true);

/** The theme of a system colour scheme (`useColorScheme`): dark for dark, light otherwise. */
export function themeFor(scheme: ColorSchemeName | undefined): AppTheme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}

/** The theme of the system's colour scheme, for the views outside the theme provider. */
export function useSystemTheme(): AppTheme {
  return themeFor(useColorScheme());
}

/** The theme in use, with the app's own colours. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}

/** The app's own colours of the scheme in use. */
export function useAppColors(): AppColors {
  return useAppTheme().app;
}

/**
 * Styles built from the theme in use: `make` runs once per theme, so the styles keep their identity
 * across renders (memoised children stay put) and change only with the scheme.
 */
export function themedStyles<T>(make: (theme: AppTheme) => T, useSource: () => AppTheme = useAppTheme): () => T {
  const made = new Map<AppTheme, T>();
  return function useThemedStyles() {
    const theme = useSource();
    return useMemo(() => {
      let styles = made.get(theme);
      if (styles === undefined) {
        styles = make(theme);
        made.set(theme, styles);
      }
      return styles;
    }, [theme]);
  };
}

/** Text fields: filled with the card colour, with a 16 px outline. Primary buttons: full width, at least 52 px, radius 16. */
export const fieldProps = {
  mode: 'outlined' as const,
  outlineStyle: { borderRadius: 16 },
};

export const primaryButton = {
  style: { alignSelf: 'stretch' as const, borderRadius: 16 },
  contentStyle: { minHeight: 52 },
};
