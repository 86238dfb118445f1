import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { WriteKind } from '../lib/limits';
import { adoptionListing, startService, type Answer, type Client } from './helpers';

const TURKISH = /[çğıöşüÇĞİÖŞÜ]/;

function refusedInTurkish(res: Answer, minSeconds: number, maxSeconds: number) {
  assert.equal(res.status, 429, JSON.stringify(res.body));
  assert.match(res.body.detail.message, TURKISH);
  assert.match(res.body.detail.message, /sonra tekrar dene\.$/);
  const wait = Number(res.headers['retry-after']);
  assert.ok(wait >= minSeconds && wait <= maxSeconds, `Retry-After ${String(res.headers['retry-after'])}`);
}

const report = (i: number) => ({
  report_type: 'found',
  title: `Bulunan kedi ${i}`,
  species: 'cat',
  lat: 41.0,
  lng: 29.0,
  event_at: new Date().toISOString(),
  radius_km: 5,
});

/** Each kind of write that a user could flood the service with, and one request that makes it. */
const WRITES: [WriteKind, (c: Client, i: number) => Promise<Answer>][] = [
  ['posts', (c, i) => c.post('/social/posts', { text: `gönderi ${i}`, hashtags: [] })],
  ['lostReports', (c, i) => c.post('/lost-reports', report(i))],
  ['listings', (c) => c.post('/modules/adoption/listings', adoptionListing())],
  ['pets', (c, i) => c.post('/pets', { name: `Dost ${i}`, species: 'cat' })],
];

describe('writes per user', async () => {
  for (const [kind, write] of WRITES) {
    test(`${kind}: a minute's burst, then 429 for that user only`, async () => {
      const svc = await startService(false, { writeLimits: { [kind]: { max: 3, windowMs: 60_000, daily: 1000 } } });
      const [flooder, other] = [await svc.user('Yağdıran'), await svc.user('Komşu')];
      for (let i = 0; i < 3; i++) assert.equal((await write(flooder, i)).status, 201, `write ${i}`);
      refusedInTurkish(await write(flooder, 3), 1, 60);
      assert.equal((await write(other, 0)).status, 201, 'another user writes on');
    });

    test(`${kind}: a day's cap, then 429 until the day is over`, async () => {
      const svc = await startService(false, { writeLimits: { [kind]: { max: 1000, windowMs: 60_000, daily: 4 } } });
      const flooder = await svc.user('Yağdıran');
      for (let i = 0; i < 4; i++) assert.equal((await write(flooder, i)).status, 201, `write ${i}`);
      refusedInTurkish(await write(flooder, 4), 23 * 3600, 24 * 3600);
      assert.equal((await write(await svc.user('Komşu'), 0)).status, 201, 'another user writes on');
    });
  }

  test('with the defaults a flood of posts does not fill another user\u2019s first feed page', async () => {
    const svc = await startService(false, { writeLimits: {} });
    const [flooder, reader] = [await svc.user('Yağdıran'), await svc.user('Okur')];
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => flooder.post('/social/posts', { text: `spam ${i}` })));
    const made = answers.filter((a) => a.status === 201).length;
    assert.ok(made > 0 && made <= 10, `${made} posts in a burst`);
    assert.equal(answers.filter((a) => a.status === 429).length, 60 - made);
    const feed = (await reader.get('/social/feed', { limit: '50' })).body.items as unknown[];
    assert.equal(feed.length, made);
  });
});

describe('the request limit settings', () => {
  const root = join(__dirname, '..', '..');
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  const names = [...new Set(read('service/main.ts').match(/VELMOR_\w+_LIMIT\b/g))];

  test('every write has a burst and a daily setting, each in the README and lifted by the load run', () => {
    for (const kind of ['POST', 'LOST_REPORT', 'LISTING', 'PET', 'UPLOAD']) {
      assert.ok(names.includes(`VELMOR_${kind}_LIMIT`) && names.includes(`VELMOR_${kind}_DAILY_LIMIT`), kind);
    }
    const readme = read('README.md');
    const load = read('scripts/load-service.mjs');
    for (const name of names) {
      assert.ok(readme.includes(`\`${name}\``), `${name} in the README`);
      assert.match(load, new RegExp(`\\b${name}: LIFTED\\b`), `${name} lifted by the load run`);
    }
  });
});
