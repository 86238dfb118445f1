import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { distanceKm } from '../lib/util';
import { DEFAULT_POSITION } from '../seed';
import { startService } from './helpers';

describe('lost and found', async () => {
  const svc = await startService(true);
  const demo = await svc.demo();
  const here = { lat: String(DEFAULT_POSITION.lat), lng: String(DEFAULT_POSITION.lng) };

  test('great-circle distance matches known city distances', () => {
    assert.equal(distanceKm(41.0082, 28.9784, 41.0082, 28.9784), 0);
    // İstanbul (Sultanahmet) to Ankara (Kızılay): about 350 km as the crow flies.
    assert.ok(Math.abs(distanceKm(41.0082, 28.9784, 39.9208, 32.8541) - 350) < 5);
  });

  test('reports around a position come nearest first, with their distance', async () => {
    const items = (await demo.get('/lost-reports', here)).body.items;
    assert.ok(items.length >= 5);
    const d = items.map((r: { distanceKm: number }) => r.distanceKm);
    assert.deepEqual(
      d,
      [...d].sort((a: number, b: number) => a - b),
    );
    assert.ok(d[0] < 5 && d[d.length - 1] > 300, 'the Ankara report is last');
    assert.equal(items.filter((r: { mine: boolean }) => r.mine).length, 1);
  });

  test('a whole distance still reads as a decimal number', async () => {
    const res = await svc.app.inject({ url: `/lost-reports?lat=40.98&lng=28.872`, headers: { authorization: `Bearer ${demo.token}` } });
    assert.match(res.body, /"distanceKm":0\.0[,}]/);
  });

  test('without a position there is no distance; half a position is refused', async () => {
    const items = (await demo.get('/lost-reports')).body.items;
    assert.ok(items.every((r: { distanceKm: unknown }) => r.distanceKm === null));
    const times = items.map((r: { createdAt: string }) => r.createdAt);
    assert.deepEqual(times, [...times].sort().reverse(), 'newest first');
    for (const q of [{ lat: '41' }, { lat: 'north', lng: '29' }, { lat: '95', lng: '29' }] as Record<string, string>[]) {
      assert.equal((await demo.get('/lost-reports', q)).status, 422, JSON.stringify(q));
    }
  });

  test('a new lost report marks the pet lost and alerts nearby users who asked for alerts', async () => {
    const neighbour = await svc.user('Komşu');
    await neighbour.put('/me/location', { lat: 41.01, lng: 28.98 });
    const far = await svc.user('Uzak');
    await far.put('/me/location', { lat: 39.92, lng: 32.85 });
    const owner = await svc.user('Sahip');
    const pet = (await owner.post('/pets', { name: 'Tarçın', species: 'cat', breed: null, color: 'Turuncu' })).body;
    const body = {
      report_type: 'lost',
      pet_id: pet.id,
      title: 'Tarçın kayıp',
      description: 'Turuncu tekir',
      species: 'cat',
      lat: 41.0,
      lng: 28.97,
      place_label: 'Fatih',
      event_at: new Date().toISOString(),
      radius_km: 5,
    };
    const res = await owner.post('/lost-reports', body);
    assert.equal(res.status, 201);
    assert.deepEqual([res.body.reportType, res.body.placeLabel, res.body.mine], ['lost', 'Fatih', true]);
    assert.equal((await owner.get('/pets')).body.items[0].status, 'lost');
    const alerted = async (c: typeof owner) =>
      (await c.get('/notifications')).body.items.some((n: { type: string }) => n.type === 'lost_alert');
    assert.deepEqual([await alerted(neighbour), await alerted(far), await alerted(owner)], [true, false, false]);

    const refusals: Record<string, unknown>[] = [
      { radius_km: 2.5 },
      { species: 'dragon' },
      { title: '' },
      { report_type: 'stolen' },
      { event_at: 'dün' },
      { pet_id: '999999' },
      { lat: null },
    ];
    for (const change of refusals)
      assert.equal((await owner.post('/lost-reports', { ...body, ...change })).status, 422, JSON.stringify(change));
  });

  test('the list sends every field of the report form under its camelCase key, an empty one as null', async () => {
    const owner = await svc.user('Biçimci');
    const pet = (await owner.post('/pets', { name: 'Fıstık', species: 'dog', breed: null, color: null })).body;
    const eventAt = '2026-03-01T08:30:00.000Z';
    const full = {
      report_type: 'lost',
      pet_id: pet.id,
      title: 'Fıstık kayıp',
      description: 'Mavi tasmalı',
      species: 'dog',
      lat: 41.0,
      lng: 29.0,
      place_label: 'Kadıköy, Moda',
      event_at: eventAt,
      radius_km: 10,
    };
    const bare = { report_type: 'found', title: 'Kedi bulundu', species: 'cat', lat: 39.5, lng: 32.75, event_at: eventAt, radius_km: 5 };
    for (const body of [full, { ...bare, description: '', place_label: '', pet_id: null }, bare]) {
      assert.equal((await owner.post('/lost-reports', body)).status, 201);
    }
    const res = await svc.app.inject({ url: '/lost-reports?lat=41.0&lng=29.0', headers: { authorization: `Bearer ${owner.token}` } });
    const mine = (res.json().items as Record<string, unknown>[]).filter((r) => r.mine);
    const keys = [
      'id',
      'reportType',
      'title',
      'description',
      'species',
      'petId',
      'placeLabel',
      'lat',
      'lng',
      'eventAt',
      'radiusKm',
      'status',
      'distanceKm',
      'ownerId',
      'ownerName',
      'mine',
      'createdAt',
      'media',
      'shareUrl',
    ];
    assert.equal(mine.length, 3);
    for (const r of mine) assert.deepEqual(Object.keys(r), keys);
    const form = (r: Record<string, unknown>) => [
      r.reportType,
      r.title,
      r.description,
      r.species,
      r.petId,
      r.placeLabel,
      r.lat,
      r.lng,
      r.eventAt,
      r.radiusKm,
    ];
    assert.deepEqual(form(mine[0]), ['lost', 'Fıstık kayıp', 'Mavi tasmalı', 'dog', pet.id, 'Kadıköy, Moda', 41, 29, eventAt, 10]);
    const empty = ['found', 'Kedi bulundu', null, 'cat', null, null, 39.5, 32.75, eventAt, 5];
    assert.deepEqual([form(mine[1]), form(mine[2])], [empty, empty], 'sent empty, and left out');
    // Whole coordinates keep their fraction on the wire; the radius is an integer.
    assert.match(res.body, /"lat":41\.0,"lng":29\.0,"eventAt":"2026-03-01T08:30:00\.000Z","radiusKm":10,/);
    assert.doesNotMatch(res.body, /"[a-z]+_[a-z_]+":/, 'no snake_case key');
  });
});

describe('lost report positions as others see them', async () => {
  const svc = await startService();
  const [owner, neighbour] = [await svc.user('Sahibi'), await svc.user('Komşu')];
  const exact = { lat: 41.0123456, lng: 29.0987654 };
  const sent = (
    await owner.post('/lost-reports', {
      report_type: 'lost',
      title: 'Pamuk kayıp',
      species: 'cat',
      ...exact,
      event_at: new Date().toISOString(),
      radius_km: 5,
    })
  ).body;
  const listAs = async (who: typeof owner, at?: { lat: number; lng: number }) => {
    const query = at ? { lat: String(at.lat), lng: String(at.lng) } : undefined;
    return ((await who.get('/lost-reports', query)).body.items as Record<string, any>[]).find((r) => r.id === sent.id)!;
  };

  test('the bootstrap announces it', async () => {
    assert.deepEqual((await svc.anonymous().get('/meta/bootstrap')).body.features.lostPlaceRounding, {});
  });

  test('others get the point rounded to 3 decimals, and the distance from that point to 0.1 km', async () => {
    for (const at of [undefined, { lat: 41.0, lng: 29.0 }, { lat: 41.0123, lng: 29.0988 }, { lat: 40.5, lng: 28.1 }]) {
      const r = await listAs(neighbour, at);
      assert.deepEqual([r.lat, r.lng], [41.012, 29.099], JSON.stringify(at));
      if (!at) continue;
      const fromRounded = Math.round(distanceKm(at.lat, at.lng, 41.012, 29.099) * 10) / 10;
      assert.equal(r.distanceKm, fromRounded, JSON.stringify(at));
    }
  });

  test('the owner keeps the exact point, in the list, in the answer to the report and in the export', async () => {
    assert.deepEqual([sent.lat, sent.lng], [exact.lat, exact.lng]);
    const mine = await listAs(owner, { lat: 41.0, lng: 29.0 });
    assert.deepEqual([mine.lat, mine.lng], [exact.lat, exact.lng]);
    const exported = (await owner.get('/me/export')).body.lostReports[0];
    assert.deepEqual([exported.lat, exported.lng], [exact.lat, exact.lng]);
  });

  test('the alert to a neighbour names the distance from the rounded point', async () => {
    const svc2 = await startService();
    const [reporter, near] = [await svc2.user('Sahibi'), await svc2.user('Komşu')];
    await near.put('/me/location', { lat: 41.0126, lng: 29.0991 });
    await reporter.post('/lost-reports', {
      report_type: 'lost',
      title: 'Pamuk kayıp',
      species: 'cat',
      ...exact,
      event_at: new Date().toISOString(),
      radius_km: 5,
    });
    const [note] = (await near.get('/notifications')).body.items;
    const d = distanceKm(41.0126, 29.0991, 41.012, 29.099).toFixed(1);
    assert.match(note.body, new RegExp(`\\(${d.replace('.', '\\.')} km\\)$`));
  });
});
