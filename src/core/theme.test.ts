import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { darkTheme, lightTheme, themeFor } from './theme';
import { darkThemeColors, themeColors } from './themeColors';

const root = join(__dirname, '..', '..');

describe('theme colours', () => {
  it('match what the generator derives from the seed', () => {
    const generated = execFileSync(process.execPath, ['--import', 'tsx', 'scripts/theme.mjs', '--print'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(readFileSync(join(root, 'src/core/themeColors.ts'), 'utf8')).toBe(generated);
    expect(generated).toContain("primary: '#006B60'");
    expect(generated).toContain("surface: '#FFFBF8'");
    expect(generated).toContain("export const darkThemeColors = {\n  primary: '#82D5C8',");
  });
});

describe('the theme of a colour scheme', () => {
  it.each([
    ['light', false, themeColors],
    ['dark', true, darkThemeColors],
    ['unspecified', false, themeColors],
    [undefined, false, themeColors],
  ] as const)('%p gives the matching scheme everywhere', (scheme, isDark, colors) => {
    const theme = themeFor(scheme);
    expect(theme.dark).toBe(isDark);
    expect(theme.colors).toMatchObject({ primary: colors.primary, background: colors.background, onSurface: colors.onSurface });
    expect(theme.navigation.dark).toBe(isDark);
    expect(theme.navigation.colors).toMatchObject({ background: colors.background, text: colors.onSurface });
    expect(theme.app.reportMarks.lost).toEqual({ container: colors.errorContainer, text: colors.onErrorContainer });
    expect(theme.app.card).toBe(isDark ? colors.surfaceContainerLow : colors.surfaceContainerLowest);
  });
});

/** WCAG's contrast ratio of two opaque #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the %s tokens', (_, { app, colors }) => {
  it.each([
    ['succeeded', app.paymentStatus.succeeded],
    ['failed', app.paymentStatus.failed],
    ['waiting', app.paymentStatus.waiting],
    ['refunded', app.paymentStatus.refunded],
    ['other', app.paymentStatus.other],
  ])('draw the payment status %s readably on its card', (__, colour) => expect(contrast(colour, app.card)).toBeGreaterThanOrEqual(4.5));

  it('tell a failed payment from a successful one by more than the icon', () =>
    expect(app.paymentStatus.failed).not.toBe(app.paymentStatus.succeeded));

  it.each(['lost', 'found', 'resolved'] as const)('draw the report mark %s readably', (mark) =>
    expect(contrast(app.reportMarks[mark].text, app.reportMarks[mark].container)).toBeGreaterThanOrEqual(4.5),
  );

  it('draw the pet card\'s "KAYIP", the liked heart and the paw readably', () => {
    // A contained card is drawn in the surface variant.
    expect(contrast(app.lost, colors.surfaceVariant)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(app.liked, app.card)).toBeGreaterThanOrEqual(3);
    expect(contrast(app.brand, colors.background)).toBeGreaterThanOrEqual(3);
  });

  it("keep the services banner's white headline and its muted caption readable", () => {
    for (const stop of app.bannerGradient) expect(contrast(app.onImage, stop)).toBeGreaterThanOrEqual(4.5);
    // The caption (white at 70 %) stands on the left end.
    const [left] = app.bannerGradient;
    const caption = `#${[1, 3, 5]
      .map((i) =>
        Math.round(255 * 0.7 + parseInt(left.slice(i, i + 2), 16) * 0.3)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
    expect(contrast(caption, left)).toBeGreaterThanOrEqual(4.5);
  });
});
