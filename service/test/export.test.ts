import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { startService, type Client } from './helpers';

/** Requests over a real socket, as clients send them: the export is written to it as it is read. */
const over = (base: string, c: Client) => async (path: string) => {
  const res = await fetch(`${base}${path}`, { headers: { authorization: `Bearer ${c.token}` } });
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text), headers: res.headers };
};

const POSTS = 15_000;

const p99 = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.ceil(samples.length * 0.99) - 1];

async function timed(get: ReturnType<typeof over>): Promise<number> {
  const start = performance.now();
  const res = await get('/social/feed?limit=20');
  assert.equal(res.status, 200);
  return performance.now() - start;
}

describe('the export of a large account', async () => {
  const svc = await startService();
  const [big, reader] = [await svc.user('Çok Yazan'), await svc.user('Okur')];
  const add = svc.db.prepare('INSERT INTO posts (author_id, text, hashtags, created_at) VALUES (?, ?, ?, ?)');
  const text = 'Bugün parkta yeni bir dost gördüm. '.repeat(40);
  const base = await svc.app.listen({ host: '127.0.0.1', port: 0 });
  const [exportOf, feedOf] = [over(base, big), over(base, reader)];
  svc.db.transaction(() => {
    for (let i = 0; i < POSTS; i++)
      add.run(Number(big.id), `${i} ${text}`, '["kedi","patiler"]', new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString());
  })();

  test("another user's feed keeps its p99 while the export runs", async (t) => {
    for (let i = 0; i < 20; i++) await timed(feedOf);
    const baseline: number[] = [];
    for (let i = 0; i < 200; i++) baseline.push(await timed(feedOf));
    let done = false;
    // The test reads the export in this same process: it keeps the pieces as they come and decodes
    // them only afterwards, so that its own parsing of many megabytes is not measured as the service's.
    const exported = fetch(`${base}/me/export`, { headers: { authorization: `Bearer ${big.token}` } }).then(async (res) => {
      const pieces: Uint8Array[] = [];
      for await (const piece of res.body!) pieces.push(piece);
      done = true;
      return { status: res.status, pieces };
    });
    const during: number[] = [];
    while (!done) during.push(await timed(feedOf));
    const res = await exported;
    assert.equal(res.status, 200);
    const body = JSON.parse(Buffer.concat(res.pieces).toString('utf8'));
    assert.equal(body.posts.length, POSTS);
    assert.equal(body.posts[0].text.startsWith(`${POSTS - 1} `), true, 'newest first');
    const bound = Math.max(5 * p99(baseline), 100);
    t.diagnostic(`feed p99 ${p99(baseline).toFixed(1)} ms before, ${p99(during).toFixed(1)} ms over ${during.length} requests during`);
    assert.ok(p99(during) <= bound, `feed p99 ${p99(during).toFixed(1)} ms during the export, ${p99(baseline).toFixed(1)} ms before`);
    assert.ok(during.length >= 5, `only ${during.length} feed requests were answered during the export`);
  });

  test('one export at a time per user: a second one meanwhile gets 429 in Turkish; other users export alongside', async () => {
    // Its answer has begun (the headers are in) but is not read: it stays under way until it is.
    const first = await fetch(`${base}/me/export`, { headers: { authorization: `Bearer ${big.token}` } });
    const [second, other] = await Promise.all([exportOf('/me/export'), feedOf('/me/export')]);
    assert.equal(second.status, 429);
    assert.match(second.body.detail.message, /Verilerin hazırlanıyor/);
    assert.ok(Number(second.headers.get('retry-after')) >= 1);
    assert.equal(other.status, 200);
    assert.equal(first.status, 200);
    assert.equal(JSON.parse(await first.text()).posts.length, POSTS);
    assert.equal((await exportOf('/me/export')).status, 200, 'once it is done, the next one runs');
  });
});
