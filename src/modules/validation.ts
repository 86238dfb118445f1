import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv/dist/core';
import coreKeywords from 'ajv/dist/vocabularies/core';
import items from 'ajv/dist/vocabularies/applicator/items';
import properties from 'ajv/dist/vocabularies/applicator/properties';
import formats from 'ajv/dist/vocabularies/format';
import enumKeyword from 'ajv/dist/vocabularies/validation/enum';
import limitItems from 'ajv/dist/vocabularies/validation/limitItems';
import limitLength from 'ajv/dist/vocabularies/validation/limitLength';
import limitNumber from 'ajv/dist/vocabularies/validation/limitNumber';
import required from 'ajv/dist/vocabularies/validation/required';

import { isEmailAddress } from '../core/emailAddress';
import type { Json } from '../core/json';
import { checkedKeywords, plainJson, type CheckedKeywords, type SchemaProperty } from './schema';

/** The id of an uploaded photo; which photo it is and whose, only the service can tell. */
const MEDIA_ID = /^[A-Za-z0-9_-]{1,128}$/;

// Ajv's core with the keywords a form checks and nothing else (a fifth lighter than the full build).
// "type" is declared as the validation vocabulary declares it; the core checks it itself. Non-strict and silent: only the checked keywords reach it
// (`checkedKeywords`), and a format it has no rule for passes rather than failing the form. Ajv's
// own English messages are not built.
const ajv = new Ajv({ allErrors: true, strict: false, logger: false, messages: false, meta: false, validateSchema: false });
ajv.addVocabulary([
  ...coreKeywords,
  { keyword: 'type', schemaType: ['string', 'array'] },
  required,
  limitNumber,
  limitLength,
  limitItems,
  enumKeyword,
  properties,
  items,
  ...formats,
]);
ajv.addFormat('email', isEmailAddress);
ajv.addFormat('media-id', MEDIA_ID);

/** A limit as a Turkish reader writes a decimal. */
const limitText = (n: unknown) => String(n).replace('.', ',');

/** A property's problem in Turkish, by the keyword that failed. */
export const MESSAGES: Record<string, (params: Record<string, unknown>) => string> = {
  required: () => 'Bu alan zorunlu.',
  type: ({ type }) =>
    ({ integer: 'Tam sayı gir.', number: 'Sayı gir.', boolean: 'Evet ya da hayır seç.', array: 'Bir liste olmalı.' })[String(type)] ??
    'Metin gir.',
  minimum: ({ limit }) => `En az ${limitText(limit)} olmalı.`,
  maximum: ({ limit }) => `En çok ${limitText(limit)} olabilir.`,
  minLength: ({ limit }) => (limit === 1 ? 'Boş bırakılamaz.' : `En az ${String(limit)} karakter olmalı.`),
  maxLength: ({ limit }) => `En çok ${String(limit)} karakter olabilir.`,
  enum: () => 'Geçerli seçeneklerden birini gir.',
  format: ({ format }) => (format === 'email' ? 'Geçerli bir e-posta adresi gir.' : 'Geçerli bir fotoğraf değil.'),
  maxItems: ({ limit }) => `En çok ${String(limit)} tane seçebilirsin.`,
};

const messageOf = (e: ErrorObject): string => (MESSAGES[e.keyword] ?? (() => 'Geçersiz değer.'))(e.params as Record<string, unknown>);

/** Checks a form's payload against its properties; the first problem of each key, in Turkish. */
export type PayloadCheck = (payload: ReadonlyMap<string, Json>) => Map<string, string>;

/** The form's check, compiled once; a schema Ajv cannot compile checks nothing (the service still does). */
export function payloadCheck(fields: SchemaProperty[]): PayloadCheck {
  const shape: Record<string, CheckedKeywords> = Object.create(null);
  for (const p of fields) Object.defineProperty(shape, p.key, { value: checkedKeywords(p.schema), enumerable: true });
  const named = fields.filter((p) => p.isRequired).map((p) => p.key);
  let validate: ValidateFunction | undefined;
  try {
    validate = ajv.compile({ type: 'object', properties: shape, ...(named.length > 0 ? { required: named } : {}) });
  } catch {
    // Nothing a server sends is passed through unchecked, so this is Ajv refusing a case it has no code for.
    validate = undefined;
  }
  return (payload) => {
    const problems = new Map<string, string>();
    if (!validate || validate(plainJson(new Map(payload)))) return problems;
    for (const e of validate.errors ?? []) {
      const key =
        e.keyword === 'required' ? String(e.params.missingProperty) : e.instancePath.split('/')[1]?.replace(/~1/g, '/').replace(/~0/g, '~');
      if (key !== undefined && !problems.has(key)) problems.set(key, messageOf(e));
    }
    return problems;
  };
}
