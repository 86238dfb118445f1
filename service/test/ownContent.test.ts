import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import sharp from 'sharp';

import { adoptionListing, startService, uploadPhoto, type Client, type TestService } from './helpers';

type Item = Record<string, any>;

const png = () =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: '#fa0' } })
    .png()
    .toBuffer();
const photoOf = async (svc: TestService, who: Client) => (await uploadPhoto(svc.app, who.token, await png())).body.id as string;
const count = (svc: TestService, sql: string, ...args: unknown[]) => (svc.db.prepare(sql).get(...args) as { n: number }).n;

describe('deleting a post', async () => {
  const svc = await startService();
  const [author, fan, blocked] = [await svc.user('Yazar'), await svc.user('Hayran'), await svc.user('Engelli')];
  const photo = await photoOf(svc, author);
  const post = (await author.post('/social/posts', { text: 'Silinecek', media_ids: [photo] })).body as Item;
  await fan.post(`/social/posts/${post.id}/like`);
  await fan.post(`/social/posts/${post.id}/save`);
  await fan.post(`/social/posts/${post.id}/comments`, { text: 'Güzel' });
  await blocked.post(`/social/posts/${post.id}/like`);
  await author.put(`/users/${blocked.id}/block`);

  test('is refused to everybody but the author: 403 to who sees it, 404 across a block and for no post', async () => {
    assert.equal(count(svc, 'SELECT COUNT(*) AS n FROM media_links WHERE post_id = ?', Number(post.id)), 1);
    const cases: [Client, string, number][] = [
      [fan, post.id, 403],
      [blocked, post.id, 404],
      [author, '999999', 404],
      [author, 'abc', 404],
    ];
    for (const [who, id, status] of cases) assert.equal((await who.del(`/social/posts/${id}`)).status, status, `${who.id} ${id}`);
    assert.equal((await fan.get(`/social/posts/${post.id}`)).status, 200);
  });

  test('by its author takes its photo links, likes, saves and comments with it', async () => {
    const res = await author.del(`/social/posts/${post.id}`);
    assert.deepEqual([res.status, res.body], [200, { deleted: true }]);
    assert.equal((await fan.get(`/social/posts/${post.id}`)).status, 404);
    assert.deepEqual((await fan.get('/social/posts/saved')).body.items, []);
    for (const table of ['post_likes', 'post_saves', 'comments', 'media_links'])
      assert.equal(count(svc, `SELECT COUNT(*) AS n FROM ${table} WHERE post_id = ?`, Number(post.id)), 0, table);
    assert.equal((await author.del(`/social/posts/${post.id}`)).status, 404, 'a second delete finds nothing');
  });
});

describe('deleting a listing', async () => {
  const svc = await startService();
  const [owner, other] = [await svc.user('Sahibi'), await svc.user('Başkası')];
  const photo = await photoOf(svc, owner);
  const published = (await owner.post('/modules/adoption/listings', adoptionListing({ photos: [photo] }))).body as Item;
  const draft = (await owner.post('/modules/adoption/listings', { ...adoptionListing(), status: 'draft' })).body as Item;
  const request = await other.post(`/modules/adoption/listings/${published.id}/actions/apply`, { payload: { message: 'Merhaba' } });

  test('is refused to others: 403 on a listing they see, 404 on a draft, another module or no listing', async () => {
    assert.equal(request.status, 201);
    assert.equal(count(svc, 'SELECT COUNT(*) AS n FROM media_links WHERE listing_id = ?', Number(published.id)), 1);
    const cases: [Client, string, number][] = [
      [other, `/modules/adoption/listings/${published.id}`, 403],
      [other, `/modules/adoption/listings/${draft.id}`, 404],
      [owner, `/modules/lost-found/listings/${published.id}`, 404],
      [owner, '/modules/adoption/listings/999999', 404],
    ];
    for (const [who, url, status] of cases) assert.equal((await who.del(url)).status, status, url);
    assert.equal((await other.get(`/modules/adoption/listings/${published.id}`)).status, 200);
  });

  test('by its owner, draft or published, takes its photo links; the request sent on it stays in both inboxes', async () => {
    for (const listing of [draft, published]) {
      const res = await owner.del(`/modules/adoption/listings/${listing.id}`);
      assert.deepEqual([res.status, res.body], [200, { deleted: true }]);
      assert.equal((await owner.get(`/modules/adoption/listings/${listing.id}`)).status, 404);
    }
    assert.deepEqual((await owner.get('/modules/adoption/listings')).body.items, []);
    assert.equal(count(svc, 'SELECT COUNT(*) AS n FROM media_links WHERE media_id = ?', photo), 0);
    assert.equal((await other.get('/me/workflow-actions', { box: 'sent' })).body.items.length, 1);
    assert.equal((await owner.get('/me/workflow-actions')).body.items.length, 1);
  });
});

describe("changing and deleting one's pet", async () => {
  const svc = await startService();
  const [owner, other] = [await svc.user('Sahibi'), await svc.user('Başkası')];
  const first = await photoOf(svc, owner);
  const pet = (await owner.post('/pets', { name: 'Pamuk', species: 'cat', breed: null, color: 'beyaz', photo_id: first })).body as Item;
  const post = (await owner.post('/social/posts', { text: 'Pamuk ile', pet_id: pet.id })).body as Item;
  const put = (body: Item, who = owner) => who.put(`/pets/${pet.id}`, { name: 'Pamuk', species: 'cat', ...body });

  test("somebody else's pet is missing to both, and stays as it was", async () => {
    assert.equal((await put({ name: 'Kapılmış' }, other)).status, 404);
    assert.equal((await other.del(`/pets/${pet.id}`)).status, 404);
    assert.equal((await owner.put('/pets/abc', { name: 'X', species: 'cat' })).status, 404);
    assert.equal((await owner.get('/pets')).body.items[0].name, 'Pamuk');
  });

  test('a change is checked as a new pet is, and keeps, replaces or takes off the photo', async () => {
    assert.equal((await put({ name: '' })).status, 422);
    assert.equal((await put({ species: 'ejderha' })).status, 422);
    const kept = await put({ name: 'Pamuk Hanım', breed: 'Van', color: null });
    assert.equal(kept.status, 200);
    assert.deepEqual([kept.body.name, kept.body.breed, kept.body.color, kept.body.photoId], ['Pamuk Hanım', 'Van', null, first]);
    assert.equal((await put({ photo_id: first })).body.photoId, first);
    const second = await photoOf(svc, owner);
    assert.equal((await put({ photo_id: second })).body.photoId, second);
    assert.equal((await put({ photo_id: await photoOf(svc, other) })).status, 422, "another user's upload");
    assert.equal((await put({ photo_id: first })).status, 422, 'a photo once taken off is no longer free');
    assert.equal((await put({ photo_id: null })).body.photoId, null);
    assert.equal(count(svc, 'SELECT COUNT(*) AS n FROM media_links WHERE pet_id = ?', Number(pet.id)), 0);
  });

  test('a deleted pet is gone from the list; the post that named it stays, naming none', async () => {
    await put({ photo_id: await photoOf(svc, owner) });
    const res = await owner.del(`/pets/${pet.id}`);
    assert.deepEqual([res.status, res.body], [200, { deleted: true }]);
    assert.deepEqual((await owner.get('/pets')).body.items, []);
    assert.equal(count(svc, 'SELECT COUNT(*) AS n FROM media_links WHERE pet_id = ?', Number(pet.id)), 0);
    assert.equal((await owner.get(`/social/posts/${post.id}`)).body.petId, null);
    assert.equal((await owner.del(`/pets/${pet.id}`)).status, 404);
  });
});
