import type { Choice } from './Dropdown';
import type { JsonRecord } from './json';
import { optStr } from './record';

/**
 * A catalog as drop-down or chip choices: the entries that carry a text slug, in catalog order (an
 * entry without one has nothing to stand for); an entry without a text label shows its slug.
 */
export function catalogChoices(catalog: readonly JsonRecord[]): Choice[] {
  return catalog.flatMap((o) => {
    const value = optStr(o, 'slug');
    return value === undefined ? [] : [{ value, label: optStr(o, 'label') ?? value }];
  });
}
