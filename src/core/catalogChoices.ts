import type { Choice } from './Dropdown';
import type { Json } from './json';
import { isRecord, num, obj, optStr, optText, recordView } from './record';

/** An option of a catalog of the bootstrap metadata. */
export const catalogOption = recordView((r) => ({
  /** What the option stands for; undefined when it is not text. */
  get slug() {
    return optStr(r, 'slug');
  },
  /** "label" when it is text. */
  get label() {
    return optStr(r, 'label');
  },
  /** "label" in its text form; undefined when missing or null. */
  get labelText() {
    return optText(r, 'label');
  },
  /** "config" → "value" when it is a number. */
  get configValue() {
    const config = obj(r, 'config');
    return config && num(config, 'value');
  },
}));
export type CatalogOption = ReturnType<typeof catalogOption>;

/** The options of a catalog, in its order; elements that are not records are none. */
export function catalogOptions(catalog: readonly Json[]): CatalogOption[] {
  return catalog.filter(isRecord).map(catalogOption);
}

/**
 * A catalog as drop-down or chip choices: the records that carry a text slug, in catalog order (an
 * element that is no record, or has no slug, has nothing to stand for); one without a text label
 * shows its slug.
 */
export function catalogChoices(catalog: readonly Json[]): Choice[] {
  return catalogOptions(catalog).flatMap(({ slug, label }) => (slug === undefined ? [] : [{ value: slug, label: label ?? slug }]));
}
