import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { adoptionListing, startService, type Client } from './helpers';

const lostReport = {
  report_type: 'found',
  pet_id: null,
  title: 'Tekir bulundu',
  description: '',
  species: 'cat',
  lat: 41.01,
  lng: 28.98,
  place_label: 'Fatih',
  event_at: '2024-05-01T10:00:00.000Z',
  radius_km: 5,
};

describe('reports and blocks', async () => {
  const svc = await startService();
  const me = await svc.user('Ben');
  const rude = await svc.user('Kaba');
  const listing = (await rude.post('/modules/adoption/listings', adoptionListing())).body;
  const report = (await rude.post('/lost-reports', lostReport)).body;
  await rude.post('/social/posts', { text: 'görünür mü?', hashtags: [] });

  const visible = async (c: Client) => ({
    listings: (await c.get('/modules/adoption/listings')).body.items.length,
    lost: (await c.get('/lost-reports')).body.items.length,
    posts: (await c.get('/social/feed')).body.items.length,
  });

  test("a report needs a reason from the catalog and somebody else's content", async () => {
    const base = { entity_type: 'listing', entity_id: listing.id, detail: '' };
    const bad = await me.post('/content-reports', { ...base, reason: 'boring' });
    assert.equal(bad.status, 422);
    assert.deepEqual(bad.body.detail[0].loc, ['body', 'reason']);
    assert.equal((await me.post('/content-reports', { ...base, entity_type: 'planet', reason: 'spam' })).status, 422);
    assert.equal((await me.post('/content-reports', { ...base, entity_id: '424242', reason: 'spam' })).status, 404);
    assert.equal((await rude.post('/content-reports', { ...base, reason: 'spam' })).status, 400);
    const ok = await me.post('/content-reports', {
      entity_type: 'lost_report',
      entity_id: report.id,
      reason: 'misleading',
      detail: 'sahte',
    });
    assert.equal(ok.status, 201);
    const again = await me.post('/content-reports', { entity_type: 'lost_report', entity_id: report.id, reason: 'spam', detail: '' });
    assert.equal(again.body.id, ok.body.id, 'a second report of the same content replaces the first');
  });

  test("blocking hides the user's listings, lost reports and posts from the blocker, who keeps their own", async () => {
    assert.deepEqual(await visible(me), { listings: 1, lost: 1, posts: 1 });
    assert.equal((await me.put(`/users/${rude.id}/block`)).status, 200);
    assert.equal((await me.put(`/users/${rude.id}/block`)).status, 200, 'blocking twice is harmless');
    assert.deepEqual(await visible(me), { listings: 0, lost: 0, posts: 0 });
    assert.deepEqual(await visible(rude), { listings: 1, lost: 1, posts: 1 });
    const blocked = (await me.get('/me/blocked-users')).body.items;
    assert.deepEqual(
      blocked.map((b: { userId: string; name: string }) => [b.userId, b.name]),
      [[rude.id, 'Kaba']],
    );
    // Neither a like nor a request reaches the blocked user's content.
    const postId = (await rude.get('/social/posts/mine')).body.items[0].id;
    assert.equal((await me.post(`/social/posts/${postId}/like`)).status, 404);
    assert.equal((await me.post(`/modules/adoption/listings/${listing.id}/actions/apply`, { payload: { message: 'x' } })).status, 404);

    assert.equal((await me.del(`/users/${rude.id}/block`)).status, 200);
    assert.deepEqual(await visible(me), { listings: 1, lost: 1, posts: 1 });
    assert.deepEqual((await me.get('/me/blocked-users')).body.items, []);
  });

  test("posts and comments are reported by their id, when they exist and are somebody else's", async () => {
    const post = (await rude.post('/social/posts', { text: 'şikâyetlik gönderi', hashtags: [] })).body;
    const comment = (await rude.post(`/social/posts/${post.id}/comments`, { text: 'kaba yorum' })).body;
    const mine = (await me.post(`/social/posts/${post.id}/comments`, { text: 'benim yorumum' })).body;
    const cases: [string, string, Client, number, string?][] = [
      ['post', post.id, me, 201],
      ['comment', comment.id, me, 201],
      ['post', '424242', me, 404, 'Şikâyet edilen gönderi bulunamadı.'],
      ['comment', '424242', me, 404, 'Şikâyet edilen yorum bulunamadı.'],
      ['comment', 'abc', me, 404, 'Şikâyet edilen yorum bulunamadı.'],
      ['post', post.id, rude, 400, 'Kendi içeriğini şikâyet edemezsin.'],
      ['comment', mine.id, me, 400, 'Kendi içeriğini şikâyet edemezsin.'],
    ];
    for (const [entityType, entityId, by, status, message] of cases) {
      const res = await by.post('/content-reports', { entity_type: entityType, entity_id: entityId, reason: 'spam', detail: '' });
      assert.equal(res.status, status, `${entityType} ${entityId}`);
      if (message) assert.equal(res.body.detail.message, message);
      else assert.deepEqual([res.body.entityType, res.body.entityId, res.body.status], [entityType, entityId, 'received']);
    }
    const saved = svc.db
      .prepare("SELECT entity_type, entity_id FROM content_reports WHERE entity_type IN ('post', 'comment') ORDER BY id")
      .all();
    assert.deepEqual(saved, [
      { entity_type: 'post', entity_id: post.id },
      { entity_type: 'comment', entity_id: comment.id },
    ]);
  });

  test('one cannot block oneself or somebody who does not exist', async () => {
    const self = await me.put(`/users/${me.id}/block`);
    assert.equal(self.status, 400);
    assert.equal(self.body.detail.message, 'Kendini engelleyemezsin.');
    assert.equal((await me.put('/users/987654/block')).status, 404);
  });
});

describe('reports of drafts', async () => {
  const svc = await startService();
  const me = await svc.user('Ben');
  const writer = await svc.user('Taslakçı');

  test("another user's draft listing is as missing to a report as to a request", async () => {
    const draft = (await writer.post('/modules/adoption/listings', { ...adoptionListing(), status: 'draft' })).body;
    const report = await me.post('/content-reports', { entity_type: 'listing', entity_id: draft.id, reason: 'spam', detail: '' });
    assert.equal(report.status, 404);
    assert.equal(report.body.detail.message, 'Şikâyet edilen ilan bulunamadı.');
    assert.equal((await me.post(`/modules/adoption/listings/${draft.id}/actions/apply`, { payload: { message: 'x' } })).status, 404);
    const published = (await writer.post('/modules/adoption/listings', adoptionListing())).body;
    assert.equal(
      (await me.post('/content-reports', { entity_type: 'listing', entity_id: published.id, reason: 'spam', detail: '' })).status,
      201,
    );
  });
});
