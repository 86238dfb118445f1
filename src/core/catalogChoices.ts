import type { Choice } from './Dropdown';
import type { Json } from './json';
import { isRecord, optStr } from './record';

/**
 * A catalog as drop-down or chip choices: the records that carry a text slug, in catalog order (an
 * element that is no record, or has no slug, has nothing to stand for); one without a text label
 * shows its slug.
 */
export function catalogChoices(catalog: readonly Json[]): Choice[] {
  return catalog.filter(isRecord).flatMap((o) => {
    const value = optStr(o, 'slug');
    return value === undefined ? [] : [{ value, label: optStr(o, 'label') ?? value }];
  });
}
