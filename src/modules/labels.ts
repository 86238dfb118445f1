import { humanize } from '../core/display';
import { formatNumber } from '../core/format';
import type { Json, JsonRecord } from '../core/json';
import { isNumber, text } from '../core/record';
import { metaCatalogLabels, metaModule, type ModuleMeta } from './records';
import { catalogOf, fieldLabel } from './schema';

/** What the detail page shows for one payload key: its row label and, for a catalog field, the catalog's labels by slug. */
export interface RowWords {
  label: string;
  choices?: ReadonlyMap<string, string>;
}

/**
 * The Turkish words for the payload keys of a module's listings: the title of the form-schema
 * property with that key, and the labels of its catalog when the metadata holds it.
 */
export function rowWords(module: ModuleMeta, meta: JsonRecord | undefined): Map<string, RowWords> {
  const words = new Map<string, RowWords>();
  for (const p of module.formProperties) {
    const catalog = catalogOf(p, true);
    words.set(p.key, {
      label: fieldLabel(p, humanize(p.key)),
      choices: catalog === undefined ? undefined : metaCatalogLabels(meta, catalog),
    });
  }
  return words;
}

/** The label of a payload row: its property's title, else the key in words. */
export function rowLabel(words: ReadonlyMap<string, RowWords>, key: string): string {
  return words.get(key)?.label ?? humanize(key);
}

/** A value of a listing or an answer as it reads on screen: numbers with Turkish punctuation, yes and no in words. */
export function payloadText(v: Json): string {
  if (v === null) return '—';
  if (typeof v === 'boolean') return v ? 'Evet' : 'Hayır';
  if (Array.isArray(v)) return v.map((item) => (isNumber(item) ? formatNumber(item) : text(item))).join(', ');
  return isNumber(v) ? formatNumber(v) : text(v);
}

/** A catalog field's slug reads as its option's label when the catalog has it; every other value as it is. */
export function choiceText(words: ReadonlyMap<string, RowWords>, key: string, value: Json): string | undefined {
  return typeof value === 'string' ? words.get(key)?.choices?.get(value) : undefined;
}

const STATUS_WORDS = new Map([
  ['submitted', 'Yanıt bekliyor'],
  ['accepted', 'Kabul edildi'],
  ['rejected', 'Reddedildi'],
  ['cancelled', 'İptal edildi'],
  ['completed', 'Tamamlandı'],
]);

/** A workflow request's status in Turkish; a status the client does not know is put into words. */
export function statusLabel(status: string): string {
  return STATUS_WORDS.get(status) ?? humanize(status);
}

/** The module's "label" from the metadata, else its slug in words. */
export function moduleLabel(meta: JsonRecord | undefined, slug: string): string {
  return metaModule(meta, slug)?.label ?? humanize(slug);
}

/** The action's "label" under the module's "featureFlags" → "actions", else the action type in words. */
export function actionLabel(meta: JsonRecord | undefined, slug: string, actionType: string): string {
  const action = metaModule(meta, slug)?.actions.find((a) => a.key === actionType);
  return action?.label ?? humanize(actionType);
}
