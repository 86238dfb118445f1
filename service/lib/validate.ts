import { hasOption } from '../meta/catalogs';
import { ValidationError, type FieldIssue, type Loc } from './errors';
import { isPhotoId } from './photos';

/**
 * One field of a form or request body. Module forms are sent to the client in
 * this same shape (it reads "type", "title", "catalog" and "widget"); the other
 * keywords are checked here.
 */
export interface FieldSchema {
  /** No type means text; 'any' takes the value unchecked (checked later by its own form). */
  type?: 'string' | 'integer' | 'number' | 'boolean' | 'array' | 'any';
  title?: string;
  catalog?: string;
  widget?: 'textarea';
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  /** 'media-id': the id of an uploaded photo (whose owner and state the route checks). */
  format?: 'email' | 'date-time' | 'media-id';
  enum?: readonly string[];
  /** The value must be exactly true (consents); `message` says why. */
  mustBeTrue?: boolean;
  message?: string;
  nullable?: boolean;
  /** Keep the text exactly as sent (passwords); others are trimmed. */
  keepSpaces?: boolean;
  items?: FieldSchema;
  maxItems?: number;
}

export interface ObjectSchema {
  type?: 'object';
  properties: Record<string, FieldSchema>;
  required?: readonly string[];
  /** false: keys not in "properties" are refused. Request bodies ignore them. */
  additionalProperties?: boolean;
}

export interface ValidateOptions {
  loc?: Loc;
  /** Query strings: read numbers and booleans out of their text. */
  coerce?: boolean;
}

/** An address in plain ASCII, after folding: local part, "@", a domain of at least two labels. */
const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,9})?(?:Z|[+-](\d{2}):(\d{2}))$/;
/**
 * Something a person can see: not only white space, format or control characters, characters that
 * are drawn as nothing (the Hangul fillers, variation selectors and the rest of Unicode's default
 * ignorables, the blank Braille pattern), or marks with no letter to sit on.
 */
const VISIBLE = /[^\s\p{Cf}\p{Cc}\p{Z}\p{M}\p{Default_Ignorable_Code_Point}\u2800]/u;
export const isVisible = (s: string) => VISIBLE.test(s);
/** Half of a surrogate pair: with the u flag, a paired one is read as one code point and does not match. */
const LONE_SURROGATE = /[\ud800-\udfff]/u;
/** C0 and C1 controls and DEL, but for the line feed and the tab that typed text may hold. */
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/;
/** The embeddings, overrides and isolates that turn the text after them around: a name "‮gpj.exe" reads "exe.jpg". */
const BIDI_OVERRIDE = /[\u202a-\u202e\u2066-\u2069]/;
/** Names and titles, which stand on other people's screens beside other text: "name", "title", "pet_name", "sub_title". */
const NAME_KEY = /^(?:name|title)$|_(?:name|title)$/;
/** More marks on one letter than any script needs stack over the lines around it. */
const MAX_MARKS = 8;
const MARK = /\p{M}/gu;
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
function hasMarkPile(s: string): boolean {
  // Segmenting is only worth it when the whole text holds that many marks.
  if ((s.match(MARK)?.length ?? 0) <= MAX_MARKS) return false;
  for (const { segment } of graphemes.segment(s)) if ((segment.match(MARK)?.length ?? 0) > MAX_MARKS) return true;
  return false;
}
/** RFC 5321: at most 64 octets before the "@". */
const MAX_LOCAL_PART = 64;

/**
 * The form in which an email address is stored and looked up. Compatibility forms are folded
 * (NFKC: a full-width "ａ" is an "a"), and the Turkish dotted capital İ becomes a plain "i", which
 * is what a Turkish keyboard's capital I key means in an address; generic lower-casing would turn
 * it into "i" plus a combining dot, a look-alike second address. Case is then folded without regard
 * to locale, so "I" is "i", never "ı". Addresses with any other non-ASCII letter (ı, ş, a Cyrillic
 * "а") are refused by the format check rather than folded.
 */
export const foldEmail = (s: string): string =>
  s
    .normalize('NFKC')
    .replace(/\u0130/g, 'i')
    .toLowerCase();

/** A calendar date and a time of day that exist: no 30 February, no 24:00, no leap second. */
function realDateTime(s: string): boolean {
  const m = DATE_TIME.exec(s);
  if (!m) return false;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const [offH, offM] = [Number(m[8] ?? 0), Number(m[9] ?? 0)];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60 &&
    offH < 24 &&
    offM < 60
  );
}
const INTEGER_TEXT = /^[+-]?\d{1,15}$/;
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function coerced(f: FieldSchema, v: unknown): unknown {
  if (typeof v !== 'string') return v;
  if (f.type === 'integer' && INTEGER_TEXT.test(v)) return Number(v);
  if (f.type === 'number' && NUMBER_TEXT.test(v)) return Number(v);
  if (f.type === 'boolean' && (v === 'true' || v === 'false')) return v === 'true';
  return v;
}

/** Checks one value; returns the cleaned value or the problem in Turkish. `isName`: the value names or titles something. */
function checkField(f: FieldSchema, label: string, v: unknown, isName = false): { value?: unknown; issue?: [string, string] } {
  const fail = (msg: string, type: string) => ({ issue: [f.message ?? msg, type] as [string, string] });
  if (f.mustBeTrue) return v === true ? { value: true } : fail(`${label} onaylanmalı.`, 'value_error.const');
  if (f.catalog) {
    return typeof v === 'string' && hasOption(f.catalog, v)
      ? { value: v }
      : fail(`${label} için geçerli bir seçenek seç.`, 'value_error.catalog');
  }
  switch (f.type) {
    case 'any':
      return { value: v };
    case 'boolean':
      return typeof v === 'boolean' ? { value: v } : fail(`${label} evet ya da hayır olmalı.`, 'type_error.bool');
    case 'integer':
    case 'number': {
      const whole = f.type === 'integer';
      if (typeof v !== 'number' || !Number.isFinite(v) || (whole && !Number.isSafeInteger(v))) {
        return fail(whole ? `${label} bir tam sayı olmalı.` : `${label} bir sayı olmalı.`, `type_error.${f.type}`);
      }
      if (f.minimum !== undefined && v < f.minimum) return fail(`${label} en az ${f.minimum} olmalı.`, 'value_error.number.min');
      if (f.maximum !== undefined && v > f.maximum) return fail(`${label} en çok ${f.maximum} olabilir.`, 'value_error.number.max');
      return { value: v };
    }
    case 'array': {
      if (!Array.isArray(v)) return fail(`${label} bir liste olmalı.`, 'type_error.list');
      if (f.maxItems !== undefined && v.length > f.maxItems) {
        return fail(`${label} en çok ${f.maxItems} öğe içerebilir.`, 'value_error.list.max_items');
      }
      const out: unknown[] = [];
      for (const item of v) {
        const r = checkField(f.items ?? {}, label, item);
        if (r.issue) return r;
        out.push(r.value);
      }
      return { value: out };
    }
    default: {
      if (typeof v !== 'string') return fail(`${label} bir metin olmalı.`, 'type_error.str');
      if (LONE_SURROGATE.test(v)) return fail(`${label} geçersiz bir karakter içeriyor.`, 'value_error.str.surrogate');
      const s = f.format === 'email' ? foldEmail(v.trim()) : f.keepSpaces ? v : v.trim();
      if (CONTROL.test(s)) return fail(`${label} görünmeyen bir kontrol karakteri içeriyor.`, 'value_error.str.control');
      if (isName && BIDI_OVERRIDE.test(s)) {
        return fail(`${label} yazının yönünü değiştiren karakterler içeremez.`, 'value_error.str.bidi');
      }
      if (hasMarkPile(s)) return fail(`${label} bir harfin üzerinde çok fazla işaret içeriyor.`, 'value_error.str.marks');
      if (f.minLength !== undefined && s.length < f.minLength) {
        return fail(
          f.minLength === 1 ? `${label} boş olamaz.` : `${label} en az ${f.minLength} karakter olmalı.`,
          'value_error.str.min_length',
        );
      }
      if (f.minLength && !VISIBLE.test(s)) {
        return fail(f.keepSpaces ? `${label} yalnızca boşluklardan oluşamaz.` : `${label} boş olamaz.`, 'value_error.str.blank');
      }
      if (f.maxLength !== undefined && s.length > f.maxLength) {
        return fail(`${label} en çok ${f.maxLength} karakter olabilir.`, 'value_error.str.max_length');
      }
      if (f.enum && !f.enum.includes(s)) return fail(`${label} şunlardan biri olmalı: ${f.enum.join(', ')}.`, 'value_error.enum');
      if (f.format === 'email' && /[^\x20-\x7e]/.test(s)) {
        return fail(`${label} yalnızca İngiliz alfabesindeki harfleri içerebilir (ı, ş, ğ, ü, ö, ç olmadan).`, 'value_error.email');
      }
      if (f.format === 'email' && (!EMAIL.test(s) || s.lastIndexOf('@') > MAX_LOCAL_PART)) {
        return fail(`${label} geçerli bir e-posta adresi olmalı.`, 'value_error.email');
      }
      if (f.format === 'media-id' && !isPhotoId(s)) return fail(`${label} geçerli bir fotoğraf değil.`, 'value_error.media');
      if (f.format === 'date-time' && (!realDateTime(s) || Number.isNaN(Date.parse(s)))) {
        return fail(`${label} ISO 8601 biçiminde bir tarih ve saat olmalı.`, 'value_error.datetime');
      }
      return { value: s };
    }
  }
}

/**
 * Validates an object against a schema and returns a new object holding only
 * the known keys, strings trimmed. Every problem is reported at once (422).
 */
export function validate<T = Record<string, unknown>>(schema: ObjectSchema, input: unknown, opts: ValidateOptions = {}): T {
  const base = opts.loc ?? ['body'];
  if (!isPlainObject(input)) {
    throw new ValidationError([{ loc: base, msg: 'Gönderilen veri bir JSON nesnesi olmalı.', type: 'type_error.dict' }]);
  }
  const issues: FieldIssue[] = [];
  const out: Record<string, unknown> = {};
  const required = new Set(schema.required ?? []);
  for (const [key, f] of Object.entries(schema.properties)) {
    const label = f.title ?? key;
    const raw = opts.coerce ? coerced(f, input[key]) : input[key];
    if (raw === undefined || (raw === null && !f.nullable)) {
      if (raw === null && f.type && f.type !== 'string' && !f.catalog) {
        // A number the client could not read arrives as null: say what was expected.
        const r = checkField(f, label, raw);
        if (r.issue) issues.push({ loc: [...base, key], msg: r.issue[0], type: r.issue[1] });
      } else if (required.has(key)) {
        issues.push({ loc: [...base, key], msg: `${label} alanı zorunlu.`, type: 'value_error.missing' });
      }
      continue;
    }
    if (raw === null) {
      out[key] = null;
      continue;
    }
    const r = checkField(f, label, raw, NAME_KEY.test(key));
    if (r.issue) issues.push({ loc: [...base, key], msg: r.issue[0], type: r.issue[1] });
    else out[key] = r.value;
  }
  if (schema.additionalProperties === false) {
    for (const key of Object.keys(input)) {
      if (!Object.hasOwn(schema.properties, key)) {
        issues.push({ loc: [...base, key], msg: `${key} bu formda tanımlı bir alan değil.`, type: 'value_error.extra' });
      }
    }
  }
  if (issues.length) throw new ValidationError(issues);
  return out as T;
}
