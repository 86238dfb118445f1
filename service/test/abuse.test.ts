import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { PassThrough } from 'node:stream';
import { after, describe, test } from 'node:test';

import { buildService, type ServiceOptions } from '../app';
import { BLOCKED_INTERACTION } from '../lib/blocks';
import { adoptionListing, startService, type Client } from './helpers';

type Item = Record<string, any>;

const TURKISH = /[çğıöşüÇĞİÖŞÜ]/;
const UNAUTHORIZED = 'Oturum geçersiz. Lütfen tekrar giriş yap.';
const deletion = { password: 'correct horse', confirmation: 'HESABIMI SİL' };

/** The service on a loopback port, for what only a real socket shows. */
async function listening(options: Partial<ServiceOptions> = {}) {
  const app = buildService({ db: ':memory:', ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  after(() => app.close());
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { app, port, url: `http://127.0.0.1:${port}` };
}

/** Writes raw bytes to the service and returns what comes back before the socket closes (or `waitMs` passes). */
function raw(port: number, chunks: string[], waitMs = 3000): Promise<{ status: number; body: string; closed: boolean }> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    let closed = false;
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      const [head, ...rest] = text.split('\r\n\r\n');
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), body: rest.join('\r\n\r\n'), closed });
    };
    const timer = setTimeout(done, waitMs);
    socket.setEncoding('utf8');
    socket.on('data', (d) => (text += d));
    socket.on('close', () => {
      closed = true;
      done();
    });
    socket.on('error', () => undefined);
    for (const c of chunks) socket.write(c);
  });
}

const detailMessage = (body: string) => {
  const parsed = JSON.parse(body) as { detail?: { message?: unknown } };
  assert.deepEqual(Object.keys(parsed), ['detail']);
  assert.equal(typeof parsed.detail?.message, 'string');
  return parsed.detail!.message as string;
};

describe('writes while the account is being deleted', async () => {
  const svc = await startService();

  test('a write whose body is still arriving when its account goes answers 401', async () => {
    for (const [method, url, json] of [
      ['POST', '/pets', '{"name":"Fındık","species":"cat","breed":null,"color":null}'],
      ['PUT', '/me/preferences', '{"lost_alerts":false}'],
      ['POST', '/social/posts', '{"text":"son söz","hashtags":[]}'],
    ] as const) {
      const leaver = await svc.user('Ayrılan');
      const body = new PassThrough();
      const pending = svc.app.inject({
        method,
        url,
        payload: body,
        headers: { authorization: `Bearer ${leaver.token}`, 'content-type': 'application/json' },
      });
      body.write(json.slice(0, 5));
      await new Promise((r) => setTimeout(r, 20));
      assert.equal((await leaver.del('/me', deletion)).status, 200);
      body.end(json.slice(5));
      const res = await pending;
      assert.equal(res.statusCode, 401, `${method} ${url}: ${res.body}`);
      assert.equal(res.json().detail.message, UNAUTHORIZED);
    }
  });
});

describe('blocking', async () => {
  const svc = await startService();
  const blocker = await svc.user('Engelleyen');
  const blocked = await svc.user('Engellenen');
  const post = (await blocker.post('/social/posts', { text: 'Benim gönderim', hashtags: [] })).body;
  const listing = (await blocker.post('/modules/adoption/listings', adoptionListing())).body;
  const theirPost = (await blocked.post('/social/posts', { text: 'Onun gönderisi', hashtags: [] })).body;
  await blocked.post(`/social/posts/${post.id}/save`);
  await blocker.put(`/users/${blocked.id}/block`);

  const interactions = (c: Client, other: Client, postId: string) =>
    [
      ['like', () => c.post(`/social/posts/${postId}/like`)],
      ['save', () => c.post(`/social/posts/${postId}/save`)],
      ['comment', () => c.post(`/social/posts/${postId}/comments`, { text: 'merhaba' })],
      [
        'payment',
        () =>
          c.post('/payments/sandbox/checkout', {
            purpose: 'donation',
            amount: '5.00',
            currency: 'TRY',
            idempotency_key: `block-${c.id}-${other.id}`,
            payee_id: other.id,
          }),
      ],
    ] as const;

  test('a blocked user can neither like, save, comment, pay nor send a request to the blocker', async () => {
    const answers = [
      ...interactions(blocked, blocker, post.id),
      ['request', () => blocked.post(`/modules/adoption/listings/${listing.id}/actions/apply`, { payload: { message: 'merhaba' } })],
    ] as const;
    for (const [what, send] of answers) {
      const res = await send();
      // The blocker's post and listing are gone for the blocked user; a payment names its payee outright.
      if (what === 'payment') assert.deepEqual([res.status, res.body.detail.message], [403, BLOCKED_INTERACTION], what);
      else
        assert.deepEqual(
          [res.status, res.body.detail.message],
          [404, what === 'request' ? 'İlan bulunamadı.' : 'Gönderi bulunamadı.'],
          what,
        );
    }
    assert.equal((await blocked.del(`/social/posts/${post.id}/save`)).status, 200, "taking one's own save back stays possible");
  });

  test('the blocker does not reach the blocked user either', async () => {
    for (const [what, send] of interactions(blocker, blocked, theirPost.id)) {
      const res = await send();
      assert.ok(res.status === 403 || res.status === 404, `${what}: ${res.status}`);
    }
    const notes = (await blocked.get('/notifications')).body.items;
    assert.deepEqual(notes, []);
  });
});

describe('notification floods', async () => {
  const svc = await startService();

  test('likes, unlikes and comments of one person on one post leave one notification of each kind', async () => {
    const author = await svc.user('Yazar');
    const fan = await svc.user('Hayran');
    const second = await svc.user('İkinci Hayran');
    const post = (await author.post('/social/posts', { text: 'Merhaba', hashtags: [] })).body;
    for (let i = 0; i < 20; i++) {
      await fan.post(`/social/posts/${post.id}/like`);
      await fan.del(`/social/posts/${post.id}/like`);
    }
    await fan.post(`/social/posts/${post.id}/comments`, { text: 'ilk yorum' });
    await fan.post(`/social/posts/${post.id}/comments`, { text: 'ikinci yorum' });
    await second.post(`/social/posts/${post.id}/like`);
    const items = (await author.get('/notifications')).body.items as Item[];
    const kinds = items.map((n) => n.type).sort();
    assert.deepEqual(kinds, ['post_comment', 'post_like', 'post_like']);
    assert.match(items.find((n) => n.type === 'post_comment')!.body, /ikinci yorum/);
  });

  test("a sender's lost reports alert each neighbour a few times at most", async () => {
    const neighbour = await svc.user('Komşu');
    await neighbour.put('/me/location', { lat: 41.01, lng: 28.98 });
    const flooder = await svc.user('Çok Yazan');
    const other = await svc.user('Başka Biri');
    const report = (i: number) => ({
      report_type: i % 2 ? 'lost' : 'found',
      pet_id: null,
      title: `İlan ${i}`,
      description: '',
      species: 'cat',
      lat: 41.0,
      lng: 28.97,
      place_label: '',
      event_at: new Date(Date.now() - 60_000).toISOString(),
      radius_km: 5,
    });
    for (let i = 0; i < 30; i++) assert.equal((await flooder.post('/lost-reports', report(i))).status, 201);
    await other.post('/lost-reports', report(99));
    const alerts = ((await neighbour.get('/notifications')).body.items as Item[]).filter((n) => /_alert$/.test(n.type));
    const fromFlooder = alerts.filter((n) => n.body.startsWith('İlan ') && !n.body.startsWith('İlan 99'));
    assert.ok(fromFlooder.length >= 1 && fromFlooder.length <= 3, `${fromFlooder.length} alerts`);
    assert.ok(
      alerts.some((n) => n.body.startsWith('İlan 99')),
      'another sender still alerts',
    );
    assert.equal((await neighbour.get('/lost-reports')).body.items.length, 31, 'every report is still listed');
  });
});

describe("account deletion and other people's records", async () => {
  const svc = await startService();
  const stayer = await svc.user('Kalan Kişi');
  const leaver = await svc.user('Zümrüt Ayrılan');
  const { email } = (await leaver.get('/me')).body;
  const stayerPost = (await stayer.post('/social/posts', { text: 'Kalanın gönderisi', hashtags: [] })).body;
  const stayerListing = (await stayer.post('/modules/adoption/listings', adoptionListing({ title: 'Kalanın ilanı' }))).body;
  const leaverListing = (await leaver.post('/modules/adoption/listings', adoptionListing({ title: "Zümrüt'ün ilanı" }))).body;
  await stayer.put('/me/location', { lat: 41.01, lng: 28.98 });

  await leaver.post(`/social/posts/${stayerPost.id}/like`);
  await leaver.post(`/social/posts/${stayerPost.id}/comments`, { text: "Zümrüt'ün yorumu" });
  const paid = (
    await leaver.post('/payments/sandbox/checkout', {
      purpose: 'service',
      amount: '50.00',
      currency: 'TRY',
      idempotency_key: 'zumrut-odeme-1',
      payee_id: stayer.id,
    })
  ).body;
  await leaver.post(`/payments/sandbox/${paid.id}/confirm`, { test_result: 'success' });
  const sentToStayer = (
    await leaver.post(`/modules/adoption/listings/${stayerListing.id}/actions/apply`, {
      payload: { message: "Zümrüt'ün başvurusu", phone: '0555 123 45 67' },
    })
  ).body;
  const sentToLeaver = (
    await stayer.post(`/modules/adoption/listings/${leaverListing.id}/actions/apply`, { payload: { message: 'Kalanın başvurusu' } })
  ).body;
  await leaver.put(`/workflow-actions/${sentToLeaver.id}/status`, { status: 'accepted' });
  await leaver.post('/lost-reports', {
    report_type: 'lost',
    pet_id: null,
    title: "Zümrüt'ün kedisi",
    description: 'Zümrüt arıyor',
    species: 'cat',
    lat: 41.0,
    lng: 28.97,
    place_label: "Zümrüt'ün sokağı",
    event_at: new Date(Date.now() - 60_000).toISOString(),
    radius_km: 5,
  });
  const notesBefore = (await stayer.get('/notifications')).body.items.length;

  test('the other party keeps payments and requests, and no trace of the deleted person remains anywhere', async () => {
    assert.ok(notesBefore >= 5, `${notesBefore} notifications`);
    assert.equal((await leaver.del('/me', deletion)).status, 200);

    const payments = (await stayer.get('/me/payments')).body.items as Item[];
    const kept = payments.find((p) => p.id === paid.id)!;
    assert.deepEqual([kept.status, kept.payeeId, kept.payerId, kept.amount], ['succeeded', stayer.id, null, '50.00']);
    const received = (await stayer.get('/me/workflow-actions', { box: 'received' })).body.items as Item[];
    const fromLeaver = received.find((w) => w.id === sentToStayer.id)!;
    assert.deepEqual([fromLeaver.actionType, fromLeaver.senderId, fromLeaver.payload], ['apply', null, {}]);
    const sent = (await stayer.get('/me/workflow-actions', { box: 'sent' })).body.items as Item[];
    assert.deepEqual(
      sent.map((w) => [w.id, w.status, w.receiverId]),
      [[sentToLeaver.id, 'accepted', null]],
    );
    assert.equal((await stayer.put(`/workflow-actions/${fromLeaver.id}/status`, { status: 'rejected' })).status, 200);
    assert.equal((await stayer.get('/notifications')).body.items.length, notesBefore);

    const tables = (svc.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name);
    for (const table of tables) {
      const text = JSON.stringify(svc.db.prepare(`SELECT * FROM ${table}`).all());
      assert.ok(!/Zümrüt|zumrut-odeme|0555 123/.test(text) && !text.includes(email), `${table} still holds the deleted person's data`);
    }
  });
});

describe('sign-in throttling', async () => {
  const svc = await startService(false, { authLimit: undefined });

  test('login and registration answer 429 in Turkish after a burst; other endpoints are not throttled', async () => {
    const anon = svc.anonymous();
    // A new address each time: one account would be held by its own budget first.
    let last = await anon.post('/auth/login', { email: 'kimse0@example.com', password: 'tahmin 0' });
    for (let i = 1; i < 40 && last.status !== 429; i++)
      last = await anon.post('/auth/login', { email: `kimse${i}@example.com`, password: `tahmin ${i}` });
    assert.equal(last.status, 429);
    assert.match(last.body.detail.message, TURKISH);
    assert.ok(Number(last.headers['retry-after']) > 0);
    let reg = await anon.post('/auth/register', {});
    for (let i = 0; i < 40 && reg.status !== 429; i++) reg = await anon.post('/auth/register', {});
    assert.equal(reg.status, 429);
    assert.equal(reg.body.detail.message, last.body.detail.message.replace(/\d+/, String(reg.headers['retry-after'])));
    for (let i = 0; i < 50; i++) assert.equal((await anon.get('/meta/bootstrap')).status, 200);
  });
});

describe('bad input', async () => {
  const svc = await startService();
  const user = await svc.user();
  const register = (change: Record<string, unknown>) =>
    svc.anonymous().post('/auth/register', {
      email: 'ada@example.com',
      password: 'sekizharf',
      name: 'Ada',
      accept_terms: true,
      accept_privacy: true,
      age_confirmed: true,
      ...change,
    });
  const lost = (change: Record<string, unknown>) =>
    user.post('/lost-reports', {
      report_type: 'found',
      pet_id: null,
      title: 'Kedi',
      description: '',
      species: 'cat',
      lat: 41,
      lng: 29,
      place_label: '',
      event_at: '2024-05-01T10:00:00.000Z',
      radius_km: 5,
      ...change,
    });

  test('impossible dates and times are refused, not rolled over', async () => {
    for (const eventAt of [
      '2024-02-30T10:00:00Z',
      '2023-02-29T10:00:00Z',
      '2024-04-31T10:00:00Z',
      '2024-05-01T24:00:00Z',
      '2024-05-01T23:60:00Z',
      '2024-05-01T23:59:60Z',
      '2024-13-01T10:00:00Z',
      '2024-05-01T10:00:00+24:00',
    ]) {
      const res = await lost({ event_at: eventAt });
      assert.equal(res.status, 422, eventAt);
      assert.deepEqual(res.body.detail[0].loc, ['body', 'event_at'], eventAt);
    }
    for (const eventAt of ['2024-02-29T23:59:59.999Z', '2024-05-01T10:00:00.123456Z', '2024-05-01T00:00:00+03:00']) {
      assert.equal((await lost({ event_at: eventAt })).status, 201, eventAt);
    }
  });

  test('emails are folded so that a Turkish capital İ gives no look-alike account', async () => {
    assert.equal((await register({ email: 'ali.imre@example.com' })).status, 201);
    const twin = await register({ email: 'ALİ.İMRE@EXAMPLE.COM' });
    assert.equal(twin.status, 409);
    const login = await svc.anonymous().post('/auth/login', { email: 'Ali.İmre@Example.com', password: 'sekizharf' });
    assert.equal(login.status, 200);
    for (const email of ['alı.imre@example.com', 'ali.i\u0307mre@example.com', 'аli.imre@example.com', 'ali imre@example.com']) {
      const res = await register({ email });
      assert.equal(res.status, 422, email);
      assert.deepEqual(res.body.detail[0].loc, ['body', 'email']);
    }
  });

  test('invisible names, passwords of spaces and blank titles are refused', async () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ name: '\u200b\u200c\u200d' }, 'name'],
      [{ name: '\u2060\ufeff \u200e' }, 'name'],
      [{ password: ' '.repeat(12) }, 'password'],
      [{ password: '\u3000'.repeat(9) }, 'password'],
    ];
    for (const [change, key] of cases) {
      const res = await register({ email: 'bos@example.com', ...change });
      assert.equal(res.status, 422, JSON.stringify(change));
      assert.deepEqual(res.body.detail[0].loc, ['body', key]);
    }
    assert.equal((await user.post('/pets', { name: '\u200b', species: 'cat', breed: null, color: null })).status, 422);
    assert.equal((await register({ email: 'emoji@example.com', name: 'Ada 👩‍👧', password: ' iki  boşluk ' })).status, 201);
  });

  test('names and posts of invisible characters only are refused', async () => {
    const invisible = ['\u3164', '\u2800\u2800', '\u0301', '\u200b \u200b', '\u115f\u1160', '\ufe0f', '\u00ad', '\u034f'];
    for (const text of invisible) {
      const name = await register({ email: 'gorunmez@example.com', name: text });
      assert.deepEqual([name.status, name.body.detail?.[0]?.loc], [422, ['body', 'name']], JSON.stringify(text));
      const post = await user.post('/social/posts', { text, hashtags: [] });
      assert.deepEqual([post.status, post.body.detail?.[0]?.loc], [422, ['body', 'text']], JSON.stringify(text));
      assert.equal((await user.post('/pets', { name: text, species: 'cat', breed: null, color: null })).status, 422, JSON.stringify(text));
    }
    for (const text of ['e\u0301', '🐾', '\u3164Ece', 'ㄱ']) {
      assert.equal((await user.post('/social/posts', { text, hashtags: [] })).status, 201, JSON.stringify(text));
    }
  });

  test('a text holding half of a surrogate pair is refused, wherever it is sent', async () => {
    const half = 'kedi \ud83d';
    const post = (await user.post('/social/posts', { text: 'Yorum bekleyen', hashtags: [] })).body;
    const answers = [
      ['name', await register({ email: 'yarim@example.com', name: half })],
      ['post', await user.post('/social/posts', { text: half, hashtags: [] })],
      ['tag', await user.post('/social/posts', { text: 'etiket', hashtags: ['kedi\udc3e'] })],
      ['comment', await user.post(`/social/posts/${post.id}/comments`, { text: half })],
      ['listing', await user.post('/modules/adoption/listings', adoptionListing({ title: half }))],
      ['pet', await user.post('/pets', { name: 'Tekir', species: 'cat', breed: '\udfff', color: null })],
    ] as const;
    for (const [what, res] of answers) assert.equal(res.status, 422, `${what}: ${JSON.stringify(res.body)}`);
    assert.equal((await user.post('/social/posts', { text: 'kedi 🐾', hashtags: ['kedi'] })).status, 201);
  });

  test('__proto__ and constructor are unknown fields like any other', async () => {
    for (const key of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) {
      const payload = `{"payload":{"title":"Minnoş","species":"cat","city":"istanbul","${key}":{"polluted":true}},"status":"published"}`;
      const res = await svc.app.inject({
        method: 'POST',
        url: '/modules/adoption/listings',
        payload,
        headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
      });
      assert.equal(res.statusCode, 422, key);
      assert.deepEqual(res.json().detail[0].loc, ['body', 'payload', key]);
    }
    assert.equal(({} as Item).polluted, undefined);
  });

  test('half a position is refused wherever a position is taken', async () => {
    for (const change of [
      { lat: 41.0, lng: undefined },
      { lat: undefined, lng: 29.0 },
      { lat: 41.0, lng: null },
    ]) {
      const res = await user.post('/modules/adoption/listings', { ...adoptionListing(), ...change });
      assert.equal(res.status, 422, JSON.stringify(change));
    }
    assert.equal((await user.post('/modules/adoption/listings', { ...adoptionListing(), lat: undefined, lng: undefined })).status, 201);
    assert.equal((await user.put('/me/location', { lat: 41.0 })).status, 422);
    assert.equal((await user.get('/lost-reports', { lng: '29' })).status, 422);
  });
});

describe('refusals on the wire', async () => {
  const { port } = await listening({ requestTimeoutMs: 400 });

  test('malformed URLs, invalid HTTP, oversized headers and bare OPTIONS answer in Turkish', async () => {
    const cases: [string, string[], number][] = [
      ['malformed URL', ['GET /media/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n'], 400],
      ['not HTTP', ['HELLO THERE\r\n\r\n'], 400],
      ['broken header line', ['GET /meta/bootstrap HTTP/1.1\r\nHost x\r\n\r\n'], 400],
      ['oversized headers', [`GET /meta/bootstrap HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`], 431],
      ['bare OPTIONS', ['OPTIONS /me HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'], 400],
      ['unknown route', ['GET /nowhere HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'], 404],
    ];
    for (const [what, chunks, status] of cases) {
      const res = await raw(port, chunks);
      assert.equal(res.status, status, `${what}: ${res.body}`);
      assert.match(detailMessage(res.body), TURKISH, what);
    }
  });

  test('a body that never finishes is cut off with a Turkish 408', { timeout: 10_000 }, async () => {
    const started = Date.now();
    const res = await raw(
      port,
      ['POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":'],
      8000,
    );
    assert.equal(res.status, 408);
    assert.match(detailMessage(res.body), TURKISH);
    assert.ok(res.closed && Date.now() - started < 5000);
    const headers = await raw(port, ['GET /meta/bootstrap HTTP/1.1\r\nHost: x\r\n'], 8000);
    assert.equal(headers.status, 408, 'headers that never finish as well');
  });
});

describe('the request time limit', async () => {
  const { port } = await listening({ requestTimeoutMs: 1000 });

  test('cuts off a slow body on time, whenever the request started', { timeout: 10_000 }, async () => {
    // Started 50 ms apart, so that a check that runs only now and then leaves some of them waiting long past the limit.
    const late = await Promise.all(
      [0, 50, 100, 150, 200].map(async (delay) => {
        await new Promise((resolve) => setTimeout(resolve, delay));
        const started = Date.now();
        const res = await raw(
          port,
          ['POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":'],
          5000,
        );
        assert.equal(res.status, 408);
        return Date.now() - started - 1000;
      }),
    );
    assert.ok(
      late.every((ms) => ms > -50 && ms < 150),
      `answered late by ${late.join(', ')} ms`,
    );
  });
});

describe('media links', async () => {
  test('are built from the configured public address, never from the Host header', async () => {
    const fixed = await startService({ extraPosts: 3 }, { publicUrl: 'https://cdn.velmor.test/api' });
    const token = (await fixed.demo()).token;
    const res = await fixed.app.inject({ url: '/social/feed', headers: { authorization: `Bearer ${token}`, host: 'evil.example' } });
    const urls = (res.json().items as Item[]).flatMap((p) => p.media.map((m: Item) => m.url as string));
    assert.ok(urls.length > 0 && urls.every((u) => /^https:\/\/cdn\.velmor\.test\/api\/media\/[a-z]+-\d+\.png$/.test(u)), urls[0]);
  });

  test('default to the address the service listens on', async () => {
    const { app, url } = await listening({ seed: true });
    {
      const login = await fetch(`${url}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'demo@velmor.app', password: 'patiler123' }),
      });
      const { accessToken } = (await login.json()) as { accessToken: string };
      const feed = await app.inject({ url: '/social/feed', headers: { authorization: `Bearer ${accessToken}`, host: 'evil.example:666' } });
      const urls = (feed.json().items as Item[]).flatMap((p) => p.media.map((m: Item) => m.url as string));
      assert.ok(urls.length > 0 && urls.every((u) => u.startsWith(`${url}/media/`)), urls[0]);
    }
  });
});
