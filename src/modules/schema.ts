import { JsonFloat, JsonInt, type Json, type JsonRecord } from '../core/json';
import { int, isRecord, obj, optStr, textOf } from '../core/record';

/** One field of a form schema: its key (also its key in the payload) and its property schema. */
export interface SchemaProperty {
  key: string;
  /** The property schema; an entry that is not an object reads as an empty one (a plain text field). */
  schema: JsonRecord;
}

/** The control a property gets: a drop-down fed by a catalog, a switch, photos, or a text field. */
export type FieldKind = 'choice' | 'switch' | 'photos' | 'text';

/** The "properties" of a form schema in server order; anything that is not an object gives no fields. */
export function schemaProperties(formSchema: Json | undefined): SchemaProperty[] {
  const properties = isRecord(formSchema) ? obj(formSchema, 'properties') : undefined;
  if (!properties) return [];
  return [...properties].map(([key, schema]) => ({ key, schema: isRecord(schema) ? schema : new Map() }));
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

/** A decimal with a point and an optional exponent, always a float on the wire (3 → 3.0), or null. */
export function readNumber(text: string): JsonFloat | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? new JsonFloat(n) : null;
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
  store: SchemaStore,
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
