import { encodeJson, floatText, JsonFloat, JsonInt, type Json, type JsonRecord } from './json';

/** Lenient readers over decoded records: each returns the caller's default when the value is missing or of another kind. */
export function isRecord(v: unknown): v is JsonRecord {
  return v instanceof Map;
}

export function str(r: JsonRecord, key: string, def = ''): string {
  const v = r.get(key);
  return typeof v === 'string' ? v : def;
}

/** A text, or undefined when the value is missing, null or not a text. */
export function optStr(r: JsonRecord, key: string): string | undefined {
  const v = r.get(key);
  return typeof v === 'string' ? v : undefined;
}

/** An integer (one beyond the safe range as its nearest double), or `def`. */
export function int(r: JsonRecord, key: string, def = 0): number {
  const v = r.get(key);
  if (v instanceof JsonInt) return v.value;
  return typeof v === 'number' && Number.isInteger(v) ? v : def;
}

/** Whether a value is a JSON number of any kind: integer, float or a long integer. */
export function isNumber(v: Json | undefined): v is number | JsonFloat | JsonInt {
  return typeof v === 'number' || v instanceof JsonFloat || v instanceof JsonInt;
}

/** A number, integer or float, or undefined when the value is missing or not a number. */
export function num(r: JsonRecord, key: string): number | undefined {
  const v = r.get(key);
  if (typeof v === 'number') return v;
  return v instanceof JsonFloat || v instanceof JsonInt ? v.value : undefined;
}

export function bool(r: JsonRecord, key: string, def = false): boolean {
  const v = r.get(key);
  return typeof v === 'boolean' ? v : def;
}

export function list(r: JsonRecord, key: string): Json[] {
  const v = r.get(key);
  return Array.isArray(v) ? v : [];
}

export function obj(r: JsonRecord, key: string): JsonRecord | undefined {
  const v = r.get(key);
  return isRecord(v) ? v : undefined;
}

/** The records of a list, each copied so the caller owns it. Entries that are not objects are skipped. */
export function records(v: Json | undefined): JsonRecord[] {
  return Array.isArray(v) ? v.filter(isRecord).map((r) => new Map(r)) : [];
}

/** The "items" of a list answer, copied into new records; an answer without them gives none. */
export function items(answer: Json): JsonRecord[] {
  return isRecord(answer) ? records(answer.get('items')) : [];
}

/** The "items" of a list answer, copied; an answer without an "items" list fails (a failed load). */
export function requiredItems(answer: Json): JsonRecord[] {
  const list = isRecord(answer) ? answer.get('items') : undefined;
  if (!Array.isArray(list)) throw new Error('The answer carries no "items" list.');
  return records(list);
}

/** The text form of a value: a missing value is "null", numbers as written, objects and lists as JSON. */
export function text(v: Json | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Object.is(v, -0) ? '-0' : String(v);
  if (v instanceof JsonFloat) return floatText(v.value);
  if (v instanceof JsonInt) return v.digits;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return encodeJson(v);
}

export function textOf(r: JsonRecord, key: string, def?: string): string {
  const v = r.get(key);
  if (def !== undefined && (v === undefined || v === null)) return def;
  return text(v);
}

/** A typed view: its fields read (and some write) the record it stands for, which it also exposes. */
export type View<V> = V & { readonly record: JsonRecord };

/**
 * A feature's decoder for one kind of record: `build` gives the view's getters (and setters) over the
 * record. A record has one view: asking again gives the same object, so a memoised row handed the view
 * of an unchanged record does not draw again, and what one screen writes every other one reads.
 */
export function recordView<V extends object>(build: (r: JsonRecord) => V): (r: JsonRecord) => View<V> {
  const views = new WeakMap<JsonRecord, View<V>>();
  return (r) => {
    let view = views.get(r);
    if (view === undefined) {
      view = Object.defineProperty(build(r), 'record', { value: r, enumerable: false }) as View<V>;
      views.set(r, view);
    }
    return view;
  };
}

/** Optional text under `key` in its text form; a missing or null value gives undefined. */
export function optText(r: JsonRecord, key: string): string | undefined {
  const v = r.get(key);
  return v === undefined || v === null ? undefined : text(v);
}

/** A stored photo as records carry it: its id, the full picture and the thumbnail. */
export interface MediaRef {
  id: string;
  url: string;
  thumbUrl: string;
}

/** The photos of a "media" list in order; an entry without a text "url" is skipped, a missing "thumbUrl" is the picture. */
export function mediaRefs(v: Json | undefined): MediaRef[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((m) => {
    if (!isRecord(m)) return [];
    const url = optStr(m, 'url');
    if (url === undefined) return [];
    return [{ id: str(m, 'id'), url, thumbUrl: optStr(m, 'thumbUrl') ?? url }];
  });
}
