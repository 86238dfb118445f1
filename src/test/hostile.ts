/*
 * Generates random service answers with fast-check, from nearly well-formed records to oversized,
 * misfitting or very deep JSON, for property tests. Scalar pools and a weighted key pool feed
 * three mutually recursive arbitraries for any value, a record and a list, which share one depth
 * counter so that nesting ends. `body` mixes their output with list pages and a deep chain, and
 * `answer` pairs a body with a status or gives no connection at all.
 */
import * as fc from 'fast-check';

import type { Encodable } from '../core/json';
import type { Answer } from './fakeService';

/** Keys the pages read, so generated objects often look like the records they expect. */
const KEYS = [
  'items',
  'nextCursor',
  'id',
  'name',
  'email',
  'lostAlerts',
  'accessToken',
  'detail',
  'message',
  'msg',
  'catalogs',
  'modules',
  'slug',
  'label',
  'config',
  'value',
  'formSchema',
  'properties',
  'type',
  'title',
  'enum',
  'catalog',
  'actions',
  'actionType',
  'requires_confirmation',
  'payload',
  'city',
  'mine',
  'ownerId',
  'module',
  'status',
  'body',
  'text',
  'authorName',
  'authorId',
  'createdAt',
  'media',
  'url',
  'hashtags',
  'likeCount',
  'commentCount',
  'liked',
  'saved',
  'commentsEnabled',
  'locationLabel',
  'species',
  'breed',
  'color',
  'reportType',
  'placeLabel',
  'distanceKm',
  'lat',
  'lng',
  'read',
  'amount',
  'currency',
  'purpose',
  'payerId',
  'payeeId',
  'commissionAmount',
  'netAmount',
  'refunded',
  'succeeded',
  'failed',
  'userId',
  'description',
  'featureFlags',
  'widget',
  'token',
];

/**
 * Each of the three strains something different: sheer length, a letter whose toLowerCase() is two
 * code units long, and a zero-width space that trim() leaves in place, so the text looks blank but
 * is not empty.
 */
const hugeString = fc.constantFrom('x'.repeat(100_000), 'İ'.repeat(20_000), '\u200b'.repeat(5000));
/**
 * Several constants trip conversions: Number('1e309') is Infinity, decodeURIComponent('%zz')
 * throws, and February 30 does not exist.
 */
const oddString = fc.oneof(
  fc.string(),
  fc.constantFrom('', ' ', 'null', 'true', '0', '-1', '1e309', 'NaN', '2024-02-30T24:00:00Z', 'İıIi', '<b>', '../', '%zz'),
  hugeString,
);
/**
 * Only NaN is excluded here, so the text "Infinity" can appear.
 */
const numberAsString = fc.oneof(fc.integer().map(String), fc.double({ noNaN: true }).map(String));
/**
 * Every number is finite, since JSON can write neither NaN nor Infinity. 2 ** 53 is the first
 * integer past the safe range, and 1e21 is where String() changes to exponent form.
 */
const number = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -0, 1, -1, 2 ** 53, Number.MAX_SAFE_INTEGER, 1e21),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/**
 * 12 draws in 14 take a known key. '0' and '1' matter because objects list integer-like keys
 * before the others, whatever the insertion order.
 */
const key = fc.oneof(
  { weight: 12, arbitrary: fc.constantFrom(...KEYS) },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', '0', '1') },
);

const BOOLEAN_KEYS = new Set([
  'lostAlerts',
  'requires_confirmation',
  'mine',
  'liked',
  'saved',
  'commentsEnabled',
  'read',
  'refunded',
  'succeeded',
  'failed',
]);
const NUMBER_KEYS = new Set(['value', 'likeCount', 'commentCount', 'distanceKm', 'lat', 'lng', 'amount', 'commissionAmount', 'netAmount']);
const LIST_KEYS = new Set(['items', 'modules', 'enum', 'actions', 'media', 'hashtags', 'detail']);
const OBJECT_KEYS = new Set(['detail', 'catalogs', 'config', 'formSchema', 'properties', 'payload', 'module', 'featureFlags', 'widget']);

/**
 * Records with the keys pages read, each value mostly of the kind the page expects and otherwise of
 * any kind, so that pages get past their first checks and meet the odd value deeper in.
 */
const { json, record } = fc.letrec<{ json: Encodable; record: Encodable; list: Encodable }>((tie) => {
  // The empty list or record must stay first in its oneof: fast-check falls back to the first
  // choice once maxDepth is reached, which ends the recursion. Starting from `record`, `entry`
  // chooses at depth 0 and this oneof at 1, the next record's at 2 and 3, then 4 and 5, where the
  // value is forced empty.
  const ofKind = (k: string): fc.Arbitrary<Encodable> => {
    if (BOOLEAN_KEYS.has(k)) return fc.boolean();
    if (NUMBER_KEYS.has(k)) return fc.oneof(number, fc.double({ min: -1000, max: 1000, noNaN: true }));
    if (LIST_KEYS.has(k)) return fc.oneof({ maxDepth: 5, depthIdentifier: 'json' }, fc.constant<Encodable>([]), tie('list'));
    if (OBJECT_KEYS.has(k)) return fc.oneof({ maxDepth: 5, depthIdentifier: 'json' }, fc.constant<Encodable>({}), tie('record'));
    return fc.oneof(
      fc.string({ maxLength: 16 }),
      fc.constantFrom(
        'dog',
        'cat',
        'submitted',
        'İlan',
        'lost',
        'found',
        'string',
        'integer',
        'number',
        'boolean',
        'https://img.test/a.png',
      ),
    );
  };
  // The key is drawn first because the value depends on it: `lat` gets a number from ofKind about
  // three times in four, and otherwise any JSON.
  const entry = key.chain((k) =>
    fc
      .oneof({ depthIdentifier: 'json' }, { weight: 3, arbitrary: ofKind(k) }, { weight: 1, arbitrary: tie('json') })
      .map((v) => [k, v] as const),
  );
  // null comes first for two reasons: it is the fallback at maxDepth, and withCrossShrink lets a
  // failing value from another branch shrink to it.
  return {
    json: fc.oneof(
      { maxDepth: 5, depthIdentifier: 'json', withCrossShrink: true },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: fc.boolean() },
      { weight: 2, arbitrary: number },
      { weight: 2, arbitrary: oddString },
      { weight: 1, arbitrary: numberAsString },
      { weight: 3, arbitrary: tie('list') },
      { weight: 4, arbitrary: tie('record') },
    ),
    record: fc.array(entry, { minLength: 8, maxLength: 30, size: 'medium' }).map((entries) => {
      // Entries may repeat a key; the last value wins, so a record can end up with fewer than 8
      // keys. Without `enumerable`, JSON.stringify would skip the property.
      const out: Record<string, Encodable> = {};
      // defineProperty keeps "__proto__" an ordinary key.
      for (const [k, v] of entries) Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
      return out;
    }),
    list: fc.array(fc.oneof({ depthIdentifier: 'json' }, { weight: 3, arbitrary: tie('record') }, { weight: 1, arbitrary: tie('json') }), {
      maxLength: 6,
      size: 'medium',
    }),
  };
});

/** A value nested far deeper than any record the app expects. */
const deep = fc.integer({ min: 50, max: 400 }).map((depth) => {
  let v: Encodable = { items: [] };
  // Built by a loop, so maxDepth does not limit it. Even steps add a list, odd steps a record
  // holding a list: depth 2 gives { items: [[{ items: [] }]], id: '1' }.
  for (let i = 0; i < depth; i++) v = i % 2 ? { items: [v], id: String(i) } : [v];
  return v;
});

/** A body of the kind list pages get: "items" holding anything, often things shaped like records. */
const listBody = fc.record({
  items: fc.oneof(
    { weight: 4, arbitrary: fc.array(record, { minLength: 1, maxLength: 6, size: 'medium' }) },
    { weight: 1, arbitrary: json },
  ),
  nextCursor: fc.oneof(fc.constant(null), oddString, json),
});

/**
 * Six draws in eight are objects with known keys likely at the top level; the rest may be a bare
 * scalar, a list or the deep chain.
 */
export const body = fc.oneof(
  { weight: 3, arbitrary: listBody },
  { weight: 3, arbitrary: record },
  { weight: 1, arbitrary: json },
  { weight: 1, arbitrary: deep },
);

/**
 * Half the draws come from the listed codes, the rest from the whole 100 to 599 range. `answer`
 * uses this in one branch of weight 1 in 6, so most bodies arrive with 200.
 */
const status = fc.oneof(
  fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 409, 413, 422, 429, 500, 502, 503),
  fc.integer({ min: 100, max: 599 }),
);

/** Any answer the service might give: well-formed or not, any status, or none at all. */
export const answer: fc.Arbitrary<Answer> = fc.oneof(
  { weight: 4, arbitrary: body.map((b) => ({ status: 200, body: b })) },
  { weight: 1, arbitrary: fc.record({ status, body: fc.oneof(body, fc.string(), fc.constant('<html>oops</html>')) }) },
  { weight: 1, arbitrary: fc.constant<Answer>({ noConnection: true }) },
);
