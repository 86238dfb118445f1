import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEFAULT_POSITION } from '../seed';
import { startService, type Client } from './helpers';

type Item = Record<string, any>;

/** Answer keys are camelCase; only form payloads and notification data carry the forms' own keys. */
function snakeKeys(value: unknown, path = ''): string[] {
  if (Array.isArray(value)) return value.flatMap((v, i) => snakeKeys(v, `${path}[${i}]`));
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([k, v]) => [
    ...(k.includes('_') ? [`${path}.${k}`] : []),
    ...(['payload', 'data', 'formSchema', 'schema', 'actions', 'catalogs', 'config'].includes(k) ? [] : snakeKeys(v, `${path}.${k}`)),
  ]);
}

/** The request exactly as the app writes it: the JSON text, so that key order and 3.0 go over the wire. */
async function send(
  svc: Awaited<ReturnType<typeof startService>>,
  c: Client,
  method: 'POST' | 'PUT' | 'DELETE',
  url: string,
  json?: string,
) {
  const res = await svc.app.inject({
    method,
    url,
    payload: json,
    headers: { authorization: `Bearer ${c.token}`, ...(json === undefined ? {} : { 'content-type': 'application/json' }) },
  });
  return { status: res.statusCode, body: res.json() as Item };
}

/** "event_at" as the report form writes it: UTC, milliseconds, and microseconds when they are not zero. */
const eventAt = (d: Date, micros: number) => d.toISOString().replace('Z', micros ? String(micros).padStart(3, '0') + 'Z' : 'Z');

describe('the endpoints as the screens use them', async () => {
  const svc = await startService(true);
  const demo = await svc.demo();
  const other = await svc.user('Komşu Kullanıcı');
  await other.put('/me/location', { lat: 41.012, lng: 28.975 });

  test('every answer the screens read is camelCase', async () => {
    const paths = [
      '/me',
      '/meta/bootstrap',
      '/me/export',
      '/me/blocked-users',
      '/modules/adoption/listings',
      '/me/workflow-actions',
      '/pets',
      '/lost-reports',
      '/notifications',
      '/me/payments',
      '/social/feed',
    ];
    for (const path of paths) {
      const res = await demo.get(path);
      assert.equal(res.status, 200, path);
      assert.deepEqual(snakeKeys(res.body), [], path);
    }
  });

  test('profile: the record, the alerts switch and the position report', async () => {
    const me = (await demo.get('/me')).body;
    assert.deepEqual([typeof me.id, typeof me.name, typeof me.email, me.lostAlerts], ['string', 'string', 'string', true]);
    assert.equal((await send(svc, demo, 'PUT', '/me/preferences', '{"lost_alerts":false}')).status, 200);
    assert.equal((await demo.get('/me')).body.lostAlerts, false);
    await send(svc, demo, 'PUT', '/me/preferences', '{"lost_alerts":true}');
    assert.equal(
      (await send(svc, demo, 'PUT', '/me/location', `{"lat":${DEFAULT_POSITION.lat},"lng":${DEFAULT_POSITION.lng}}`)).status,
      200,
    );
  });

  test('module page, listing form and action form', async () => {
    const listings = (await demo.get('/modules/veterinary/listings')).body.items as Item[];
    for (const l of listings) {
      assert.equal(typeof l.mine, 'boolean');
      assert.ok(l.mine || (typeof l.id === 'string' && typeof l.ownerId === 'string'));
      assert.equal(typeof l.payload, 'object');
    }
    const withPosition =
      '{"payload":{"title":"Gece kliniği","open_24h":false,"exam_fee":3.0,"rating":null,"city":"izmir"},' +
      '"status":"published","lat":41.0082,"lng":28.9784,"city":"izmir"}';
    const created = await send(svc, demo, 'POST', '/modules/veterinary/listings', withPosition);
    assert.equal(created.status, 422, 'a number that did not read is refused by name');
    assert.match(created.body.detail[0].msg, /Puan/);
    const fixed = withPosition.replace('"rating":null', '"rating":4.0');
    assert.equal((await send(svc, demo, 'POST', '/modules/veterinary/listings', fixed)).status, 201);
    const noPosition =
      '{"payload":{"title":"Bursa yolculuğu","from_city":"ankara","to_city":"bursa","carrier_available":false},"status":"published","city":null}';
    assert.equal((await send(svc, demo, 'POST', '/modules/transport/listings', noPosition)).status, 201);
    const mine = (await demo.get('/modules/veterinary/listings')).body.items[0];
    assert.deepEqual([mine.mine, mine.city, mine.payload.exam_fee], [true, 'İzmir', 3]);

    const target = listings.find((l) => !l.mine && l.payload.title === 'Çankaya Pati Veteriner')!;
    const action = `/modules/veterinary/listings/${target.id}/actions/appointment`;
    const empty = await send(svc, demo, 'POST', action, '{"payload":{"urgent":false}}');
    assert.equal(empty.status, 422);
    const sent = await send(svc, demo, 'POST', action, '{"payload":{"urgent":true,"pet_name":"Pamuk","complaint":"Aşı"}}');
    assert.equal(sent.status, 201);
    const box = (await demo.get('/me/workflow-actions', { box: 'sent' })).body.items as Item[];
    assert.deepEqual(Object.values((({ actionType, module, status }) => ({ actionType, module, status }))(box[0])), [
      'appointment',
      'veterinary',
      'submitted',
    ]);
  });

  test('inbox: a received request that waits is answered', async () => {
    const received = (await demo.get('/me/workflow-actions', { box: 'received' })).body.items as Item[];
    const waiting = received.find((w) => w.status === 'submitted')!;
    const res = await send(svc, demo, 'PUT', `/workflow-actions/${waiting.id}/status`, '{"status":"accepted"}');
    assert.equal(res.status, 200);
    const after = (await demo.get('/me/workflow-actions', { box: 'received' })).body.items.find((w: Item) => w.id === waiting.id);
    assert.equal(after.status, 'accepted');
  });

  test('moderation: reports of a listing and of a lost report, then a block without a body', async () => {
    const listing = ((await demo.get('/modules/adoption/listings')).body.items as Item[]).find((l) => !l.mine)!;
    const report = ((await demo.get('/lost-reports')).body.items as Item[]).find((r) => !r.mine)!;
    for (const [type, id] of [
      ['listing', listing.id],
      ['lost_report', report.id],
    ]) {
      const body = `{"entity_type":"${type}","entity_id":"${id}","reason":"spam","detail":""}`;
      assert.equal((await send(svc, demo, 'POST', '/content-reports', body)).status, 201, type);
    }
    assert.equal((await send(svc, demo, 'PUT', `/users/${report.ownerId}/block`)).status, 200);
    assert.equal((await send(svc, demo, 'DELETE', `/users/${report.ownerId}/block`)).status, 200);
    assert.equal((await send(svc, demo, 'PUT', `/users/${report.ownerId}/block`, '')).status, 200, 'an empty JSON body counts as none');
    await send(svc, demo, 'DELETE', `/users/${report.ownerId}/block`);
  });

  test('pets and a report from the form reach the neighbours within its radius', async () => {
    const pet = await send(svc, demo, 'POST', '/pets', '{"name":" Fındık","species":"cat","breed":null,"color":null}');
    assert.equal(pet.status, 201);
    const pets = (await demo.get('/pets')).body.items as Item[];
    assert.ok(pets.every((p) => typeof p.id === 'string' && typeof p.name === 'string' && typeof p.species === 'string'));

    const body =
      `{"report_type":"lost","pet_id":"${pet.body.id}","title":"Fındık kayıp","description":"","species":"cat",` +
      `"lat":41.0086123456789,"lng":28.97901234567,"place_label":"","event_at":"${eventAt(new Date(Date.now() - 60_000), 417)}","radius_km":5}`;
    const res = await send(svc, demo, 'POST', '/lost-reports', body);
    assert.equal(res.status, 201);
    const seen = ((await other.get('/lost-reports', { lat: '41.012', lng: '28.975' })).body.items as Item[]).find(
      (r) => r.id === res.body.id,
    )!;
    assert.deepEqual(
      [seen.reportType, seen.title, seen.placeLabel, seen.mine, seen.ownerId],
      ['lost', 'Fındık kayıp', null, false, demo.id],
    );
    assert.ok(seen.distanceKm > 0.4 && seen.distanceKm < 0.6, String(seen.distanceKm));
    const alerts = ((await other.get('/notifications')).body.items as Item[]).filter((n) => n.data.lostReportId === res.body.id);
    assert.equal(alerts.length, 1);
    assert.equal((await demo.get('/pets')).body.items.find((p: Item) => p.id === pet.body.id).status, 'lost');
  });

  test('notifications are marked read without a body', async () => {
    const unread = ((await demo.get('/notifications')).body.items as Item[]).find((n) => n.read === false)!;
    assert.deepEqual([typeof unread.id, typeof unread.title, typeof unread.body], ['string', 'string', 'string']);
    assert.equal((await send(svc, demo, 'PUT', `/notifications/${unread.id}/read`)).status, 200);
    assert.equal((await demo.get('/notifications')).body.items.find((n: Item) => n.id === unread.id).read, true);
  });

  test('sandbox payments: checkout, the same key again, confirm and refund', async () => {
    const key = `mobile-service-100.50-${Date.now()}000`;
    const checkout = `{"purpose":"service","amount":"100.50","currency":"TRY","idempotency_key":"${key}"}`;
    const first = await send(svc, demo, 'POST', '/payments/sandbox/checkout', checkout);
    assert.equal(first.status, 201);
    assert.equal(typeof first.body.id, 'string');
    const again = await send(svc, demo, 'POST', '/payments/sandbox/checkout', checkout);
    assert.equal(again.body.id, first.body.id, 'a checkout left with "Sonra" and sent again is the same payment');
    const confirmed = await send(svc, demo, 'POST', `/payments/sandbox/${first.body.id}/confirm`, '{"test_result":"success"}');
    assert.equal(confirmed.body.status, 'succeeded');
    const refunded = await send(svc, demo, 'POST', `/payments/sandbox/${first.body.id}/refund`, '{"reason":"Mobil sandbox iade testi"}');
    assert.equal(refunded.body.status, 'refunded');
    const p = ((await demo.get('/me/payments')).body.items as Item[]).find((x) => x.id === first.body.id)!;
    assert.deepEqual(
      [p.payerId, p.status, p.amount, p.currency, p.purpose, p.commissionAmount, p.netAmount],
      [demo.id, 'refunded', '100.50', 'TRY', 'service', '10.05', '90.45'],
    );
  });
});
