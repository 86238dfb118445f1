import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { startService, type Client } from './helpers';

const report = (body: Record<string, unknown> = {}) => ({
  report_type: 'lost',
  title: 'Pamuk kayıp',
  description: 'Beyaz, mavi tasmalı',
  species: 'cat',
  lat: 41.012345,
  lng: 29.054321,
  place_label: 'Moda',
  event_at: '2026-12-18T11:30:00.000Z',
  radius_km: 5,
  ...body,
});

const notificationsOf = async (c: Client) => (await c.get('/notifications')).body.items as Record<string, any>[];

describe('sightings', async () => {
  const svc = await startService(false, { sightingLimit: 2 });
  const [owner, helper, other] = [await svc.user('Sahip Kişi'), await svc.user('Yardımsever'), await svc.user('Gezgin')];
  const emails = [(await owner.get('/me')).body.email, (await helper.get('/me')).body.email];
  const lost = (await owner.post('/lost-reports', report())).body;
  const sightings = `/lost-reports/${lost.id}/sightings`;

  test('reach the owner with the note, a position only when the sender gave one, and no e-mail either way', async () => {
    const bare = await helper.post(sightings, { note: 'Markette gördüm', lat: null, lng: null });
    assert.equal(bare.status, 201);
    assert.deepEqual([bare.body.lat, bare.body.lng], [null, null]);
    assert.equal((await other.post(sightings, { note: '', lat: 41.0201234, lng: 29.0409876 })).status, 201);

    const res = await svc.app.inject({ url: sightings, headers: { authorization: `Bearer ${owner.token}` } });
    assert.equal(res.statusCode, 200);
    const items = res.json().items as Record<string, unknown>[];
    const by = (name: string) => items.find((s) => s.senderName === name)!;
    assert.deepEqual([by('Yardımsever').note, by('Yardımsever').lat, by('Yardımsever').lng], ['Markette gördüm', null, null]);
    assert.deepEqual([by('Gezgin').note, by('Gezgin').lat, by('Gezgin').lng], [null, 41.0201234, 29.0409876]);
    assert.equal(typeof by('Gezgin').createdAt, 'string');

    const told = (await notificationsOf(owner)).find((n) => n.type === 'lost_sighting' && n.body.includes('Yardımsever'))!;
    assert.match(told.body, /Markette gördüm/);
    assert.deepEqual(told.target, { type: 'lost_report', id: lost.id });
    for (const text of [res.body, JSON.stringify(await notificationsOf(owner)), JSON.stringify(bare.body)]) {
      for (const email of emails) assert.ok(!text.includes(email), `${email} leaked`);
    }
  });

  test('are listed to the owner alone: 403 for others who can read the report, 404 where it cannot be read', async () => {
    assert.equal((await helper.get(sightings)).status, 403);
    assert.equal((await other.get(sightings)).status, 403);
    assert.equal((await helper.get('/lost-reports/999999/sightings')).status, 404);
  });

  test('are refused on your own report, with a bad body, on a missing report, and past the limit', async () => {
    const cases: [Client, string, unknown, number][] = [
      [owner, sightings, { note: 'kendi ilanım' }, 422],
      [helper, sightings, { note: 'x'.repeat(501) }, 422],
      [helper, sightings, { lat: 41.0 }, 422],
      [helper, sightings, { lat: 95, lng: 29 }, 422],
      [helper, '/lost-reports/999999/sightings', {}, 404],
    ];
    for (const [who, path, body, status] of cases) assert.equal((await who.post(path, body)).status, status, JSON.stringify(body));
    assert.equal((await helper.post(sightings, { note: 'x'.repeat(500) })).status, 201, '500 characters are allowed');
    // The helper has sent two now: the limit of this service.
    const refused = await helper.post(sightings, {});
    assert.equal(refused.status, 429);
    assert.match(refused.body.detail.message, /Bu ilana bugün yeterince haber verdin\. \d+ saat sonra tekrar dene\./);
    assert.ok(Number(refused.headers['retry-after']) > 23 * 3600);
    const another = (await owner.post('/lost-reports', report({ title: 'Başka' }))).body;
    assert.equal((await helper.post(`/lost-reports/${another.id}/sightings`, {})).status, 201, 'the limit is per report');
  });

  test('are refused across a block, where the report is as if missing', async () => {
    const blocked = await svc.user('Engelli');
    assert.equal((await blocked.post(sightings, { note: 'önce' })).status, 201);
    await owner.put(`/users/${blocked.id}/block`);
    assert.equal((await blocked.post(sightings, { note: 'sonra' })).status, 404);
    const names = ((await owner.get(sightings)).body.items as { senderName: string }[]).map((s) => s.senderName);
    assert.ok(!names.includes('Engelli'), 'the owner no longer sees what a blocked user sent');
  });
});

describe('closing a report', async () => {
  const svc = await startService();
  const [owner, helper, stranger] = [await svc.user('Sahip'), await svc.user('Yardımcı'), await svc.user('Yabancı')];
  const pet = (await owner.post('/pets', { name: 'Pamuk', species: 'cat' })).body;
  const lost = (await owner.post('/lost-reports', report({ pet_id: pet.id }))).body;
  const path = `/lost-reports/${lost.id}`;
  await helper.post(`${path}/sightings`, { note: 'Parkta' });
  const listed = async (c: Client) => ((await c.get('/lost-reports')).body.items as { id: string }[]).some((r) => r.id === lost.id);
  const petStatus = async () =>
    ((await owner.get('/pets')).body.items as { id: string; status: string }[]).find((p) => p.id === pet.id)!.status;

  test('an open report is read by its id with the rules of the list', async () => {
    const seen = await stranger.get(path, { lat: '41.0', lng: '29.0' });
    assert.equal(seen.status, 200);
    assert.deepEqual([seen.body.lat, seen.body.lng, seen.body.status, seen.body.mine], [41.012, 29.054, 'open', false]);
    assert.equal(typeof seen.body.distanceKm, 'number');
    assert.deepEqual([(await owner.get(path)).body.lat, (await owner.get(path)).body.mine], [41.012345, true]);
    assert.equal((await stranger.get('/lost-reports/999999')).status, 404);
  });

  test('a stranger can neither resolve nor delete it', async () => {
    assert.equal((await stranger.put(`${path}/status`, { status: 'resolved' })).status, 403);
    assert.equal((await helper.del(path)).status, 403);
    assert.equal((await stranger.get(path)).body.status, 'open');
    assert.equal(await petStatus(), 'lost');
    assert.equal((await owner.put(`${path}/status`, { status: 'open' })).status, 422);
  });

  test('resolved, it leaves other lists, thanks the helpers once and brings the pet home', async () => {
    const res = await owner.put(`${path}/status`, { status: 'resolved' });
    assert.deepEqual([res.status, res.body.status], [200, 'resolved']);
    assert.deepEqual([await listed(stranger), await listed(helper), await listed(owner)], [false, false, true]);
    const mine = ((await owner.get('/lost-reports')).body.items as { id: string; status: string }[]).find((r) => r.id === lost.id)!;
    assert.equal(mine.status, 'resolved');
    assert.equal(await petStatus(), 'home');
    assert.equal((await owner.put(`${path}/status`, { status: 'resolved' })).status, 200, 'resolving again changes nothing');
    const thanks = (await notificationsOf(helper)).filter((n) => n.type === 'lost_resolved');
    assert.deepEqual(
      thanks.map((n) => [n.body, n.target, n.kind]),
      [['Pamuk evine kavuştu. Yardımın için teşekkürler!', { type: 'lost_report', id: lost.id }, 'lost_found']],
    );
    assert.equal((await notificationsOf(stranger)).filter((n) => n.type === 'lost_resolved').length, 0);
  });

  test('without a pet, the thanks name its species', async () => {
    const found = (await owner.post('/lost-reports', report({ report_type: 'found', title: 'Tekir bulundu' }))).body;
    await stranger.post(`/lost-reports/${found.id}/sightings`, { note: 'Benim kedim' });
    await owner.put(`/lost-reports/${found.id}/status`, { status: 'resolved' });
    const thanks = (await notificationsOf(stranger)).filter((n) => n.type === 'lost_resolved').map((n) => n.body);
    assert.deepEqual(thanks, ['Kedi evine kavuştu. Yardımın için teşekkürler!']);
  });

  test('resolved, it is read by id only by its owner and its helpers, and takes no more sightings', async () => {
    assert.deepEqual([(await owner.get(path)).status, (await helper.get(path)).status, (await stranger.get(path)).status], [200, 200, 404]);
    assert.equal((await stranger.put(`${path}/status`, { status: 'resolved' })).status, 404);
    assert.equal((await helper.post(`${path}/sightings`, { note: 'yine' })).status, 409);
    assert.equal((await stranger.post(`${path}/sightings`, {})).status, 404);
  });

  test('deleted, it is gone for everyone and its pet is home', async () => {
    const cat = (await owner.post('/pets', { name: 'Duman', species: 'cat' })).body;
    const gone = (await owner.post('/lost-reports', report({ pet_id: cat.id, title: 'Duman kayıp' }))).body;
    await helper.post(`/lost-reports/${gone.id}/sightings`, {});
    assert.equal((await stranger.del(`/lost-reports/${gone.id}`)).status, 403);
    const res = await owner.del(`/lost-reports/${gone.id}`);
    assert.deepEqual([res.status, res.body], [200, { deleted: true }]);
    for (const c of [owner, helper, stranger]) assert.equal((await c.get(`/lost-reports/${gone.id}`)).status, 404);
    assert.ok(!((await owner.get('/lost-reports')).body.items as { id: string }[]).some((r) => r.id === gone.id));
    const pets = (await owner.get('/pets')).body.items as { id: string; status: string }[];
    assert.equal(pets.find((p) => p.id === cat.id)!.status, 'home');
  });

  test('a pet stays lost while another open report still looks for it', async () => {
    const dog = (await owner.post('/pets', { name: 'Karabaş', species: 'dog' })).body;
    const [first, second] = [
      (await owner.post('/lost-reports', report({ pet_id: dog.id, species: 'dog' }))).body,
      (await owner.post('/lost-reports', report({ pet_id: dog.id, species: 'dog' }))).body,
    ];
    const status = async () =>
      ((await owner.get('/pets')).body.items as { id: string; status: string }[]).find((p) => p.id === dog.id)!.status;
    await owner.put(`/lost-reports/${first.id}/status`, { status: 'resolved' });
    assert.equal(await status(), 'lost');
    await owner.del(`/lost-reports/${second.id}`);
    assert.equal(await status(), 'home');
  });
});
