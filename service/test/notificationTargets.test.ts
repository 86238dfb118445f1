import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { describe, test } from 'node:test';

import { buildService } from '../app';
import { migrate } from '../schema';
import { adoptionListing, startService, type Client } from './helpers';

const notificationsOf = async (c: Client) => (await c.get('/notifications')).body.items as Record<string, any>[];

describe('notifications that lead somewhere', async () => {
  const svc = await startService();
  const [author, fan, neighbour] = [await svc.user('Yazar'), await svc.user('Hayran'), await svc.user('Komşu')];
  const post = (await author.post('/social/posts', { text: 'Bugün parkta', hashtags: [] })).body;
  const listing = (await author.post('/modules/adoption/listings', adoptionListing())).body;

  test('each kind of notice carries its kind, its time and its target, also as strings in its data', async () => {
    await fan.post(`/social/posts/${post.id}/like`);
    await fan.post(`/social/posts/${post.id}/comments`, { text: 'Çok güzel' });
    const request = (await fan.post(`/modules/adoption/listings/${listing.id}/actions/apply`, { payload: { message: 'Merhaba' } })).body;
    await author.put(`/workflow-actions/${request.id}/status`, { status: 'accepted' });
    const checkout = await fan.post('/payments/sandbox/checkout', {
      purpose: 'service',
      amount: '50.00',
      currency: 'TRY',
      idempotency_key: 'hedef-odeme-1',
      payee_id: author.id,
    });
    await fan.post(`/payments/sandbox/${checkout.body.id}/confirm`, { test_result: 'success' });
    await neighbour.put('/me/location', { lat: 41.0, lng: 29.0 });
    const lost = (
      await fan.post('/lost-reports', {
        report_type: 'found',
        title: 'Kedi bulundu',
        species: 'cat',
        lat: 41.001,
        lng: 29.001,
        event_at: new Date().toISOString(),
        radius_km: 5,
      })
    ).body;

    const expected: Record<string, [string, Record<string, string>]> = {
      post_like: ['like', { type: 'post', id: post.id }],
      post_comment: ['comment', { type: 'post', id: post.id }],
      workflow_received: ['request', { type: 'workflow_request', id: request.id }],
      payment_received: ['payment', { type: 'payment', id: checkout.body.id }],
      workflow_answered: ['request', { type: 'workflow_request', id: request.id }],
      found_alert: ['lost_found', { type: 'lost_report', id: lost.id }],
    };
    const all = [...(await notificationsOf(author)), ...(await notificationsOf(fan)), ...(await notificationsOf(neighbour))];
    assert.deepEqual(all.map((n) => n.type).sort(), Object.keys(expected).sort());
    for (const n of all) {
      const [kind, target] = expected[n.type];
      assert.deepEqual([n.kind, n.target], [kind, target], n.type);
      assert.deepEqual([n.data.targetType, n.data.targetId, n.data.targetModule], [target.type, target.id, undefined], n.type);
      assert.ok(!Number.isNaN(Date.parse(n.createdAt)), n.type);
    }
  });

  test('read-all marks every notification of the user read, and nobody else’s', async () => {
    const before = (await notificationsOf(fan)).filter((n) => !n.read).length;
    assert.ok(before > 0 && (await notificationsOf(author)).some((n) => !n.read));
    const res = await author.put('/notifications/read-all');
    assert.equal(res.status, 200);
    assert.ok(res.body.marked > 0);
    assert.ok((await notificationsOf(author)).every((n) => n.read === true));
    assert.equal((await notificationsOf(fan)).filter((n) => !n.read).length, before);
    assert.deepEqual((await author.put('/notifications/read-all')).body, { marked: 0 });
  });

  test('a post is read by its id as the feed shows it, and hidden as the feed hides it', async () => {
    const res = await fan.get(`/social/posts/${post.id}`);
    assert.equal(res.status, 200);
    const inFeed = ((await fan.get('/social/feed')).body.items as { id: string }[]).find((p) => p.id === post.id);
    assert.deepEqual(res.body, inFeed);
    assert.equal((await fan.get('/social/posts/999999')).status, 404);
    const wary = await svc.user('Temkinli');
    await wary.put(`/users/${author.id}/block`);
    assert.equal((await wary.get(`/social/posts/${post.id}`)).status, 404);
  });

  test('a listing is read by its id as its module lists it: drafts only by their owner, nothing across a block', async () => {
    const path = (id: string, module = 'adoption') => `/modules/${module}/listings/${id}`;
    const seen = await fan.get(path(listing.id));
    assert.equal(seen.status, 200);
    assert.equal(seen.body.lat, 41.0);
    const listed = ((await fan.get('/modules/adoption/listings')).body.items as { id: string }[]).find((l) => l.id === listing.id);
    assert.deepEqual(seen.body, listed);
    const own = await author.post('/modules/adoption/listings', { ...adoptionListing({ title: 'Gizli taslak' }), status: 'draft' });
    const cases: [Client, string, number][] = [
      [author, path(own.body.id), 200],
      [fan, path(own.body.id), 404],
      [fan, path(listing.id, 'foster'), 404],
      [fan, path(listing.id, 'nowhere'), 404],
      [fan, path('999999'), 404],
    ];
    for (const [who, url, status] of cases) assert.equal((await who.get(url)).status, status, url);
    const wary = await svc.user('Çekingen');
    await wary.put(`/users/${author.id}/block`);
    assert.equal((await wary.get(path(listing.id))).status, 404);
  });
});

describe('notifications and reports from before targets and share links', () => {
  test('get their target from what they were about, and every report a slug of its own', async () => {
    const db = new Database(':memory:');
    migrate(db, 6);
    const at = '2026-05-01T10:00:00.000Z';
    db.exec(`
      INSERT INTO users (id, email, name, password_hash, consents_at, created_at) VALUES (1, 'a@example.com', 'A', 'x', '${at}', '${at}');
      INSERT INTO lost_reports (owner_id, report_type, title, description, species, lat, lng, place_label, event_at, radius_km, created_at)
        VALUES (1, 'lost', 'Bir', '', 'cat', 41.0, 29.0, '', '${at}', 5, '${at}'), (1, 'lost', 'İki', '', 'cat', 41.0, 29.0, '', '${at}', 5, '${at}');
      INSERT INTO notifications (user_id, type, target, title, body, data, created_at) VALUES
        (1, 'post_like', 'post:7', 'Yeni beğeni', 'beğendi', '{}', '${at}'),
        (1, 'payment_received', 'payments', 'Ödeme', 'gönderdi', '{"paymentId":"3"}', '${at}'),
        (1, 'mystery', 'x', 'Başka', 'bir şey', '{}', '${at}');
    `);
    migrate(db);
    const app = buildService({ db });
    await app.ready();
    try {
      const data = (db.prepare('SELECT data FROM notifications ORDER BY id').pluck().all() as string[]).map((d) => JSON.parse(d));
      assert.deepEqual(data, [{ targetType: 'post', targetId: '7' }, { paymentId: '3', targetType: 'payment', targetId: '3' }, {}]);
      const slugs = db.prepare('SELECT share_slug FROM lost_reports').pluck().all() as string[];
      assert.equal(new Set(slugs).size, 2);
      for (const s of slugs) assert.match(s, /^[A-Za-z0-9_-]{22}$/);
    } finally {
      await app.close();
      db.close();
    }
  });
});
