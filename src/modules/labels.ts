import { humanize } from '../core/display';
import type { Json, JsonRecord } from '../core/json';
import { isRecord, obj, optStr, records, text } from '../core/record';
import { moduleActions, schemaProperties } from './schema';

/** What the detail page shows for one payload key: its row label and, for a catalog field, the catalog's labels by slug. */
export interface RowWords {
  label: string;
  choices?: ReadonlyMap<string, string>;
}

/** The labels of a catalog of the bootstrap metadata, by slug; options without a text slug stand for nothing. */
function catalogLabels(meta: JsonRecord | undefined, name: string): Map<string, string> {
  const catalogs = meta && obj(meta, 'catalogs');
  const labels = new Map<string, string>();
  for (const option of records(catalogs?.get(name))) {
    const slug = optStr(option, 'slug');
    const label = option.get('label');
    if (slug !== undefined && !labels.has(slug) && label !== undefined && label !== null) labels.set(slug, text(label));
  }
  return labels;
}

/**
 * The Turkish words for the payload keys of a module's listings: the title of the form-schema
 * property with that key, and the labels of its catalog when the metadata holds it.
 */
export function rowWords(module: JsonRecord, meta: JsonRecord | undefined): Map<string, RowWords> {
  const words = new Map<string, RowWords>();
  for (const { key, schema } of schemaProperties(module.get('formSchema'))) {
    const title = schema.get('title');
    const catalog = optStr(schema, 'catalog');
    words.set(key, {
      label: title === undefined || title === null ? humanize(key) : text(title),
      choices: catalog === undefined ? undefined : catalogLabels(meta, catalog),
    });
  }
  return words;
}

/** The label of a payload row: its property's title, else the key in words. */
export function rowLabel(words: ReadonlyMap<string, RowWords>, key: string): string {
  return words.get(key)?.label ?? humanize(key);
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

/** The first module of the metadata with this slug. */
function moduleOf(meta: JsonRecord | undefined, slug: string): JsonRecord | undefined {
  const modules = meta?.get('modules');
  return Array.isArray(modules) ? modules.find((m): m is JsonRecord => isRecord(m) && m.get('slug') === slug) : undefined;
}

/** The module's "label" from the metadata, else its slug in words. */
export function moduleLabel(meta: JsonRecord | undefined, slug: string): string {
  const module = moduleOf(meta, slug);
  return (module && optStr(module, 'label')) ?? humanize(slug);
}

/** The action's "label" under the module's "featureFlags" → "actions", else the action type in words. */
export function actionLabel(meta: JsonRecord | undefined, slug: string, actionType: string): string {
  const module = moduleOf(meta, slug);
  const action = module && moduleActions(module).find((a) => a.key === actionType)?.action;
  const label = action?.get('label');
  return label === undefined || label === null ? humanize(actionType) : text(label);
}
