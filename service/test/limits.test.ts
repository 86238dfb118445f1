import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { startService, type Answer, type Client } from './helpers';

type Item = Record<string, any>;

const TURKISH = /[çğıöşüÇĞİÖŞÜ]/;
const deletion = { password: 'correct horse', confirmation: 'HESABIMI SİL' };

function refusedInTurkish(res: Answer, minSeconds: number, maxSeconds: number) {
  assert.equal(res.status, 429, JSON.stringify(res.body));
  assert.match(res.body.detail.message, TURKISH);
  const wait = Number(res.headers['retry-after']);
  assert.ok(wait >= minSeconds && wait <= maxSeconds, `Retry-After ${String(res.headers['retry-after'])}`);
}

const checkout = (payer: Client, payee: Client | null, key: string) =>
  payer.post('/payments/sandbox/checkout', {
    purpose: 'donation',
    amount: '0.01',
    currency: 'TRY',
    idempotency_key: key,
    ...(payee ? { payee_id: payee.id } : {}),
  });
const confirm = (payer: Client, id: string) => payer.post(`/payments/sandbox/${id}/confirm`, { test_result: 'success' });

describe('payments toward another user', async () => {
  test('a payer gets a few checkouts and confirms a minute, then 429; payments to nobody and other payers go on', async () => {
    const svc = await startService(false, { paymentLimit: { max: 5, windowMs: 60_000, perPayeeDaily: 100 } });
    const [flooder, victim, friend] = [await svc.user('Yağdıran'), await svc.user('Hedef'), await svc.user('Dost')];
    for (let i = 0; i < 2; i++) {
      const { body } = await checkout(flooder, victim, `flood-key-${i}`);
      assert.equal((await confirm(flooder, body.id)).body.status, 'succeeded');
    }
    const third = await checkout(flooder, victim, 'flood-key-2');
    assert.equal(third.status, 201, 'the fifth request of the minute');
    refusedInTurkish(await confirm(flooder, third.body.id), 1, 60);
    refusedInTurkish(await checkout(flooder, victim, 'flood-key-3'), 1, 60);
    refusedInTurkish(await checkout(flooder, friend, 'flood-key-4'), 1, 60);
    assert.equal((await checkout(flooder, null, 'flood-key-5')).status, 201, 'a payment to nobody in particular');
    const fromFriend = (await checkout(friend, victim, 'friend-key-1')).body;
    assert.equal((await confirm(friend, fromFriend.id)).status, 200);

    const items = (await victim.get('/me/payments')).body.items as Item[];
    assert.equal(items.filter((p) => p.payerId === flooder.id).length, 3);
    const notes = ((await victim.get('/notifications')).body.items as Item[]).filter((n) => n.type === 'payment_received');
    assert.deepEqual(notes.map((n) => n.body).sort(), ['Dost sana 0,01 TL gönderdi (test).', 'Yağdıran sana 0,01 TL gönderdi (test).']);
  });

  test('a payer pays one person a few times a day; other payees, replays and older payments do not count', async () => {
    const svc = await startService(false, { paymentLimit: { max: 100, windowMs: 60_000, perPayeeDaily: 3 } });
    const [payer, payee, other] = [await svc.user('Ödeyen'), await svc.user('Alan'), await svc.user('Başkası')];
    const first = (await checkout(payer, payee, 'daily-key-0')).body;
    for (let i = 1; i < 3; i++) assert.equal((await checkout(payer, payee, `daily-key-${i}`)).status, 201);
    refusedInTurkish(await checkout(payer, payee, 'daily-key-3'), 23 * 3600, 24 * 3600);
    const replay = await checkout(payer, payee, 'daily-key-0');
    assert.deepEqual([replay.status, replay.body.id], [200, first.id], 'a retry of a payment already made');
    assert.equal((await checkout(payer, other, 'daily-key-4')).status, 201);
    assert.equal((await confirm(payer, first.id)).status, 200, 'payments already made are still confirmed');

    const dayAgo = new Date(Date.now() - 25 * 3600_000).toISOString();
    svc.db.prepare('UPDATE payments SET created_at = ? WHERE id = ?').run(dayAgo, Number(first.id));
    assert.equal((await checkout(payer, payee, 'daily-key-5')).status, 201, 'a day later one more is allowed');
    refusedInTurkish(await checkout(payer, payee, 'daily-key-6'), 1, 24 * 3600);
  });
});

describe('password checks', async () => {
  test('wrong passwords of an account deletion share the sign-in limit', async () => {
    const svc = await startService(false, { authLimit: { max: 6, windowMs: 60_000 } });
    const user = await svc.user('Silmek İsteyen');
    let tries = 0;
    let last = await user.del('/me', { ...deletion, password: 'wrong horse 0' });
    while (last.status === 403 && tries < 100) last = await user.del('/me', { ...deletion, password: `wrong horse ${++tries}` });
    refusedInTurkish(last, 1, 60);
    assert.equal(tries, 5, 'the registration took one attempt of six');
    refusedInTurkish(await user.del('/me', deletion), 1, 60);
    refusedInTurkish(await svc.anonymous().post('/auth/login', { email: 'kimse@example.com', password: 'tahmin' }), 1, 60);
    assert.equal((await user.get('/me')).status, 200);
  });

  test('registration and sign-in draw on one budget', async () => {
    const svc = await startService(false, { authLimit: { max: 5, windowMs: 60_000 } });
    const anon = svc.anonymous();
    for (let i = 0; i < 5; i++)
      assert.equal((await anon.post('/auth/login', { email: 'kimse@example.com', password: `tahmin ${i}` })).status, 401);
    const res = await anon.post('/auth/register', {
      email: 'yeni@example.com',
      password: 'sekizharf',
      name: 'Yeni',
      accept_terms: true,
      accept_privacy: true,
      age_confirmed: true,
    });
    refusedInTurkish(res, 1, 60);
  });
});

describe('comments', async () => {
  const svc = await startService(false, { commentLimit: { max: 5, windowMs: 60_000 } });
  const author = await svc.user('Yazar');
  const chatty = await svc.user('Geveze');
  const post = (await author.post('/social/posts', { text: 'Yorumlara açık', hashtags: [] })).body;
  const path = `/social/posts/${post.id}/comments`;

  test('a user gets a few comments a minute, then 429; others still comment', async () => {
    for (let i = 0; i < 5; i++) assert.equal((await chatty.post(path, { text: `yorum ${i} ${'ı'.repeat(900)}` })).status, 201);
    refusedInTurkish(await chatty.post(path, { text: 'bir tane daha' }), 1, 60);
    assert.equal((await author.post(path, { text: 'teşekkürler' })).status, 201);
  });

  test('the list holds the newest 200 comments, oldest first', async () => {
    const start = Date.parse('2030-01-01T00:00:00.000Z');
    const add = svc.db.prepare('INSERT INTO comments (post_id, author_id, text, created_at) VALUES (?, ?, ?, ?)');
    svc.db.transaction(() => {
      for (let i = 0; i < 250; i++) add.run(Number(post.id), Number(chatty.id), `eski ${i}`, new Date(start + i * 1000).toISOString());
    })();
    const items = (await author.get(path)).body.items as Item[];
    assert.equal(items.length, 200);
    assert.deepEqual([items[0].text, items[199].text], ['eski 50', 'eski 249']);
    const times = items.map((c) => c.createdAt as string);
    assert.deepEqual(times, [...times].sort());
  });
});
