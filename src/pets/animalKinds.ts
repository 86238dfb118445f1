import type { Json } from '../core/json';
import { SEED_COLOR } from '../core/theme';
import { isRecord, optStr } from '../core/record';

const SPECIES_COLORS = new Map([
  ['cat', '#B86B2B'],
  ['dog', '#2E6DA4'],
  ['bird', '#2E8B57'],
  ['rabbit', '#B05583'],
  ['other', '#2A7F94'],
]);

/** The avatar colour of a species; unknown species and none take the app's seed colour. */
export function speciesColor(slug: string | undefined): string {
  return (slug === undefined ? undefined : SPECIES_COLORS.get(slug)) ?? SEED_COLOR;
}

/** Slug to label, for the entries that carry both. */
export function speciesLabels(catalog: Json[]): Map<string, string> {
  const labels = new Map<string, string>();
  for (const o of catalog.filter(isRecord)) {
    const slug = optStr(o, 'slug');
    const label = optStr(o, 'label');
    if (slug !== undefined && label !== undefined) labels.set(slug, label);
  }
  return labels;
}
