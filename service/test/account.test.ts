import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO_EMAIL } from '../seed';
import { PETS, USERS } from '../seedData';
import { LISTINGS, PAYMENTS, REQUESTS } from '../seedListings';
import { adoptionListing, startService } from './helpers';

describe('profile, export and deletion', async () => {
  const svc = await startService(true);
  const demo = await svc.demo();
  const user = await svc.user('Silinecek Kişi');
  const pet = (await user.post('/pets', { name: 'Fındık', species: 'dog', breed: '', color: null })).body;
  const post = (await user.post('/social/posts', { text: 'Fındık ile sahilde', hashtags: ['köpek'] })).body;
  const listing = (await user.post('/modules/adoption/listings', adoptionListing())).body;
  const demoPost = (await demo.get('/social/posts/mine')).body.items[0];
  await user.post(`/social/posts/${demoPost.id}/comments`, { text: 'Harika!' });
  await user.post(`/social/posts/${demoPost.id}/like`);
  await user.put('/me/location', { lat: 41.02, lng: 29.01 });
  await user.post('/devices', { token: 'fcm-token-1', platform: 'android', locale: 'tr' });
  await user.post('/payments/sandbox/checkout', {
    purpose: 'donation',
    amount: '5.00',
    currency: 'TRY',
    idempotency_key: 'key-for-export',
    payee_id: demo.id,
  });

  test('preferences and location are kept on the user record', async () => {
    assert.equal((await user.get('/me')).body.lostAlerts, true);
    assert.equal((await user.put('/me/preferences', { lost_alerts: false })).body.lostAlerts, false);
    assert.equal((await user.get('/me')).body.lostAlerts, false);
    assert.equal((await user.put('/me/preferences', { lost_alerts: 'no' })).status, 422);
    assert.equal((await user.put('/me/location', { lat: 91, lng: 0 })).status, 422);
  });

  test("the export holds the user's own data and no secret", async () => {
    const res = await user.get('/me/export');
    assert.equal(res.status, 200);
    const x = res.body;
    assert.equal(x.user.name, 'Silinecek Kişi');
    assert.deepEqual(x.user.location.lat, 41.02);
    assert.deepEqual(
      x.pets.map((p: { id: string }) => p.id),
      [pet.id],
    );
    assert.deepEqual(
      x.posts.map((p: { id: string }) => p.id),
      [post.id],
    );
    assert.deepEqual(
      x.listings.map((l: { id: string }) => l.id),
      [listing.id],
    );
    assert.deepEqual(
      x.comments.map((c: { text: string }) => c.text),
      ['Harika!'],
    );
    assert.deepEqual(x.likedPostIds, [demoPost.id]);
    assert.equal(x.payments.length, 1);
    assert.equal(x.devices[0].platform, 'android');
    const text = JSON.stringify(x);
    assert.ok(!/scrypt|password|token_hash|fcm-token-1/.test(text), 'no password hash, session or push token');
  });

  test('the export names nobody else and leaves out what others wrote', async () => {
    const x = (await demo.get('/me/export')).body;
    const text = JSON.stringify(x);
    for (const u of USERS.filter((v) => v.key !== 'demo')) {
      assert.ok(!text.includes(u.name) && !text.includes(u.email), u.key);
    }
    assert.ok(!text.includes('Silinecek Kişi') && !text.includes('Harika!'), "the test user's name and comment");
    for (const r of REQUESTS.filter((q) => q.sender !== 'demo'))
      assert.ok(!text.includes(String(r.payload.message ?? '\u0000')), "a received request's text");
    assert.equal(x.user.email, DEMO_EMAIL);
    assert.deepEqual(Object.keys(x).sort(), [
      'blockedUsers',
      'comments',
      'contentReports',
      'devices',
      'exportedAt',
      'likedPostIds',
      'listings',
      'lostReports',
      'notifications',
      'payments',
      'pets',
      'photos',
      'posts',
      'savedPostIds',
      'sessions',
      'sightings',
      'user',
      'workflowActions',
    ]);
    const counts = {
      pets: PETS.filter((p) => p.owner === 'demo').length,
      listings: LISTINGS.filter((l) => l.owner === 'demo').length,
      payments: PAYMENTS.filter((p) => p.payer === 'demo' || p.payee === 'demo').length + 1,
      blockedUsers: 1,
    };
    for (const [key, n] of Object.entries(counts)) assert.equal(x[key].length, n, key);
    assert.ok(x.workflowActions.some((w: { box: string; payload?: unknown }) => w.box === 'sent' && w.payload));
    assert.ok(x.workflowActions.some((w: { box: string; payload?: unknown }) => w.box === 'received' && w.payload === undefined));
    assert.ok(x.notifications.length > 0 && x.notifications.every((n: { body?: string }) => n.body === undefined));
  });

  test('deletion needs the exact phrase and the password', async () => {
    const cases: [Record<string, unknown>, number][] = [
      [{ password: 'correct horse', confirmation: 'hesabımı sil' }, 400],
      [{ password: 'correct horse', confirmation: 'HESABIMI SIL' }, 400],
      [{ password: 'correct horse', confirmation: 'HESABIMI SİL ' }, 400],
      [{ password: 'wrong horse', confirmation: 'HESABIMI SİL' }, 403],
      [{ password: 'correct horse' }, 422],
    ];
    for (const [body, status] of cases) {
      const res = await user.del('/me', body);
      assert.equal(res.status, status, JSON.stringify(body));
      assert.equal(typeof (res.body.detail.message ?? res.body.detail[0].msg), 'string');
    }
    assert.equal((await user.get('/me')).status, 200, 'still there after refusals');
  });

  test('deletion removes every trace of the user and nothing of others', async () => {
    const id = Number(user.id);
    const { email } = (await user.get('/me')).body;
    const before = (await demo.get('/social/posts/mine')).body.items.find((p: { id: string }) => p.id === demoPost.id);
    assert.equal((await user.del('/me', { password: 'correct horse', confirmation: 'HESABIMI SİL' })).status, 200);
    assert.equal((await user.get('/me')).status, 401);
    const login = await svc.anonymous().post('/auth/login', { email, password: 'correct horse' });
    assert.equal(login.status, 401);
    const owned: [string, string][] = [
      ['users', 'id'],
      ['sessions', 'user_id'],
      ['pets', 'owner_id'],
      ['posts', 'author_id'],
      ['comments', 'author_id'],
      ['post_likes', 'user_id'],
      ['listings', 'owner_id'],
      ['devices', 'user_id'],
      ['payments', 'payer_id'],
      ['notifications', 'user_id'],
      ['lost_sightings', 'sender_id'],
    ];
    for (const [table, column] of owned) {
      const { n } = svc.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(id) as { n: number };
      assert.equal(n, 0, table);
    }
    const after = (await demo.get('/social/posts/mine')).body.items.find((p: { id: string }) => p.id === demoPost.id);
    assert.deepEqual([after.likeCount, after.commentCount], [before.likeCount - 1, before.commentCount - 1]);
    assert.equal((await demo.get('/me')).status, 200);
  });
});
