import { JsonFloat, JsonInt, type Json, type JsonRecord } from '../core/json';
import { int, isRecord, obj, optStr, textOf } from '../core/record';

/** One field of a form schema: its key (also its key in the payload) and its property schema. */
export interface SchemaProperty {
  key: string;
  /** The property schema; an entry that is not an object reads as an empty one (a plain text field). */
  schema: JsonRecord;
  /** Named in the form schema's "required" list. */
  isRequired: boolean;
}

/** The control a property gets: a drop-down fed by a catalog, a switch, photos, or a text field. */
export type FieldKind = 'choice' | 'switch' | 'photos' | 'text';

/**
 * The "properties" of a form schema in server order, each marked when the schema's "required" list
 * names it; anything that is not an object gives no fields, and a "required" that is not a list none.
 */
export function schemaProperties(formSchema: Json | undefined): SchemaProperty[] {
  const properties = isRecord(formSchema) ? obj(formSchema, 'properties') : undefined;
  if (!properties) return [];
  const named = isRecord(formSchema) ? formSchema.get('required') : undefined;
  const required = new Set(Array.isArray(named) ? named.filter((k) => typeof k === 'string') : []);
  return [...properties].map(([key, schema]) => ({ key, schema: isRecord(schema) ? schema : new Map(), isRequired: required.has(key) }));
}

export function propertyType(p: SchemaProperty): string | undefined {
  return optStr(p.schema, 'type');
}

/** The field's label: the property's "title" in its text form, or `def` (its key). */
export function fieldLabel(p: SchemaProperty, def = p.key): string {
  return textOf(p.schema, 'title', def);
}

/** The catalog a choice field draws from; the action form has no choice fields. */
export function catalogOf(p: SchemaProperty, hasChoices: boolean): string | undefined {
  return hasChoices ? optStr(p.schema, 'catalog') : undefined;
}

/** A list of uploaded photos: an array whose items are texts of the "media-id" format. */
export function isPhotoList(p: SchemaProperty): boolean {
  const items = obj(p.schema, 'items');
  return propertyType(p) === 'array' && items !== undefined && optStr(items, 'format') === 'media-id';
}

/** How many photos a photo list takes: its "maxItems" (at least 1), or none of its own. */
export function photoLimit(p: SchemaProperty): number | undefined {
  const max = int(p.schema, 'maxItems', 0);
  return max >= 1 ? max : undefined;
}

/** `hasPhotos`: photo uploads are on, so a photo list draws the photo field. */
export function fieldKind(p: SchemaProperty, hasChoices: boolean, hasPhotos = false): FieldKind {
  if (hasPhotos && isPhotoList(p)) return 'photos';
  if (catalogOf(p, hasChoices) !== undefined) return 'choice';
  return propertyType(p) === 'boolean' ? 'switch' : 'text';
}

/** A text field of four lines rather than one. */
export function isTextarea(p: SchemaProperty): boolean {
  return optStr(p.schema, 'widget') === 'textarea';
}

export function isNumeric(p: SchemaProperty): boolean {
  const type = propertyType(p);
  return type === 'integer' || type === 'number';
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * An optional sign and decimal digits, or null. "-0" is 0, and a number beyond the safe range goes
 * out with its digits as typed: sending it rounded would change what the user wrote.
 */
export function readInteger(text: string): number | JsonInt | null {
  const n = JsonInt.fromText(text);
  if (n === undefined) return null;
  return Number.isSafeInteger(n.value) ? n.value : n;
}

/**
 * A decimal with a point or a comma (as a Turkish keyboard writes it) and an optional exponent,
 * always a float on the wire (3 → 3.0), or null.
 */
export function readNumber(typed: string): JsonFloat | null {
  const text = typed.replace(',', '.');
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? new JsonFloat(n) : null;
}

/** What a number field lets through: digits, a sign and decimal marks; letters and the rest are dropped as they are typed. */
export function numericText(typed: string): string {
  return typed.replace(/[^0-9.,+-]/g, '');
}

/** The payload value of a trimmed, non-empty text by the property's type. */
export function convertText(p: SchemaProperty, text: string): Json {
  const type = propertyType(p);
  if (type === 'integer') return readInteger(text);
  if (type === 'number') return readNumber(text);
  return text;
}

/** The payload a form starts with: false for every switch, nothing else. */
export function initialPayload(properties: SchemaProperty[]): Map<string, Json> {
  const payload = new Map<string, Json>();
  for (const p of properties) if (propertyType(p) === 'boolean') payload.set(p.key, false);
  return payload;
}

/** What a form holds while it is open: the text of each text field and the payload to be sent. */
export interface SchemaStore {
  texts: Map<string, string>;
  payload: Map<string, Json>;
}

export function createStore(properties: SchemaProperty[]): SchemaStore {
  return { texts: new Map(), payload: initialPayload(properties) };
}

/**
 * Moves the typed texts into the payload, in schema order. A blank field removes its key when
 * `blankRemoves`, and otherwise leaves whatever an earlier attempt stored under it.
 */
export function applyTexts(
  store: Pick<SchemaStore, 'texts' | 'payload'>,
  properties: SchemaProperty[],
  { hasChoices, blankRemoves, hasPhotos = false }: { hasChoices: boolean; blankRemoves: boolean; hasPhotos?: boolean },
): void {
  for (const p of properties) {
    if (fieldKind(p, hasChoices, hasPhotos) !== 'text') continue;
    const text = (store.texts.get(p.key) ?? '').trim();
    if (text === '') {
      if (blankRemoves) store.payload.delete(p.key);
      continue;
    }
    store.payload.set(p.key, convertText(p, text));
  }
}

/** The payload that sending now would carry, leaving the store as it is. */
export function previewPayload(
  store: SchemaStore,
  properties: SchemaProperty[],
  options: Parameters<typeof applyTexts>[2],
): Map<string, Json> {
  const copy = { texts: store.texts, payload: new Map(store.payload) };
  applyTexts(copy, properties, options);
  return copy.payload;
}

/**
 * The keywords a form checks on the device. A property's other keywords (the server's own, or ones
 * the form has no words for) stay out of the schema Ajv compiles, so they never break a form.
 */
export type CheckedKeywords = Record<string, unknown>;

const JSON_TYPES = new Set(['string', 'integer', 'number', 'boolean', 'array', 'object', 'null']);
const LENGTHS = ['minLength', 'maxLength', 'maxItems'] as const;
const LIMITS = ['minimum', 'maximum'] as const;

const plainNumber = (v: Json | undefined): number | undefined => {
  if (typeof v === 'number') return v;
  if (v instanceof JsonFloat || v instanceof JsonInt) return v.value;
  return undefined;
};

/** A JSON value as Ajv reads it: plain objects (without a prototype, so "__proto__" is a key like any other) and numbers. */
export function plainJson(v: Json | undefined): unknown {
  if (v instanceof JsonFloat || v instanceof JsonInt) return v.value;
  if (Array.isArray(v)) return v.map(plainJson);
  if (isRecord(v)) {
    const o: Record<string, unknown> = Object.create(null);
    for (const [k, x] of v) Object.defineProperty(o, k, { value: plainJson(x), enumerable: true, writable: true });
    return o;
  }
  return v;
}

function cleanType(t: Json | undefined): string | string[] | undefined {
  if (typeof t === 'string') return JSON_TYPES.has(t) ? t : undefined;
  if (Array.isArray(t) && t.length > 0 && t.every((x) => typeof x === 'string' && JSON_TYPES.has(x))) return [...new Set(t as string[])];
  return undefined;
}

/** The checked keywords of one property schema, each only when it is well formed. */
export function checkedKeywords(schema: Map<string, Json>): CheckedKeywords {
  const out: CheckedKeywords = {};
  const type = cleanType(schema.get('type'));
  if (type !== undefined) out.type = type;
  for (const k of LIMITS) {
    const n = plainNumber(schema.get(k));
    if (n !== undefined && Number.isFinite(n)) out[k] = n;
  }
  for (const k of LENGTHS) {
    const n = plainNumber(schema.get(k));
    if (n !== undefined && Number.isSafeInteger(n) && n >= 0) out[k] = n;
  }
  const values = schema.get('enum');
  if (Array.isArray(values) && values.length > 0) out.enum = values.map(plainJson);
  const format = schema.get('format');
  if (format === 'email' || format === 'media-id') out.format = format;
  const items = schema.get('items');
  if (isRecord(items)) out.items = checkedKeywords(items);
  return out;
}
