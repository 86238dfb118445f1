import createIconSet from '@expo/vector-icons/createIconSet';

import { roundGlyphs } from './roundGlyphs';

// Metro turns a required font into its asset id; TypeScript has no module type for .ttf files.
const font = require('../../assets/fonts/MaterialIconsRound.ttf') as number;

/** Material Icons in the rounded style: only the glyphs the app draws (scripts/icons.mjs cuts them out). */
export const RoundIcon = createIconSet(roundGlyphs, 'MaterialIconsRound', font);

export type RoundIconName = keyof typeof roundGlyphs;
