// Draws the launcher icon, the splash image, the notification icon and the empty pages' picture
// from one paw print in the theme's colours: `node scripts/app-art.mjs` writes the PNGs in assets/
// (all drawn here; no outside art).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The colours of src/core/themeColors.ts, read from the generated file itself. */
export function themeColor(role) {
  const source = readFileSync(join(root, 'src/core/themeColors.ts'), 'utf8');
  const found = new RegExp(`\\b${role}: '(#[0-9A-F]{6})'`).exec(source);
  if (!found) throw new Error(`no colour ${role} in themeColors.ts`);
  return found[1];
}

/** A paw print in a 100×100 box: the pad and four toes. */
function paw(fill) {
  return `<g fill="${fill}">
    <path d="M50 48c-11 0-24 14-26 26-2 9 5 14 12 13 6-1 9-4 14-4s8 3 14 4c7 1 14-4 12-13-2-12-15-26-26-26z"/>
    <ellipse cx="21" cy="44" rx="8.5" ry="11" transform="rotate(-28 21 44)"/>
    <ellipse cx="37" cy="24" rx="9" ry="12.5" transform="rotate(-10 37 24)"/>
    <ellipse cx="63" cy="24" rx="9" ry="12.5" transform="rotate(10 63 24)"/>
    <ellipse cx="79" cy="44" rx="8.5" ry="11" transform="rotate(28 79 44)"/>
  </g>`;
}

/** The paw scaled to `share` of a square canvas of `size`, centred. */
function pawSvg(size, fill, share, background = '') {
  const side = size * share;
  const offset = (size - side) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    ${background}
    <g transform="translate(${offset} ${offset}) scale(${side / 100})">${paw(fill)}</g>
  </svg>`;
}

function write(name, svg) {
  const png = new Resvg(svg, { background: 'rgba(0,0,0,0)' }).render().asPng();
  writeFileSync(join(root, 'assets', name), png);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const primary = themeColor('primary');
  const onPrimary = themeColor('onPrimary');
  const container = themeColor('primaryContainer');
  const size = 1024;
  // Adaptive icon layers: the launcher masks them to its shape and shows the middle 66 of 108 dp,
  // so the paw stays inside that safe zone.
  write('adaptive-icon-foreground.png', pawSvg(size, onPrimary, 0.42));
  write(
    'adaptive-icon-background.png',
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
      <rect width="${size}" height="${size}" fill="${primary}"/>
      <circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.3}" fill="${container}" fill-opacity="0.18"/>
    </svg>`,
  );
  // Android 13 themed icons: one colour, the system tints it.
  write('adaptive-icon-monochrome.png', pawSvg(size, '#FFFFFF', 0.42));
  // The plain icon (older launchers, the store listing): the paw on a rounded square.
  write('icon.png', pawSvg(size, onPrimary, 0.58, `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${primary}"/>`));
  // The status bar draws only the alpha channel of a notification icon: white on transparent.
  write('notification-icon.png', pawSvg(96, '#FFFFFF', 0.86));
  write('splash-icon.png', pawSvg(size, primary, 0.8));
  // The picture of an empty page: one colour, the app tints it with the theme (light or dark).
  write('empty-state.png', pawSvg(288, '#FFFFFF', 0.9));
}
