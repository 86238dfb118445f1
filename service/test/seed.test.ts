import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { describe, test } from 'node:test';
import { buildService } from '../app';
import { CATALOGS } from '../meta/catalogs';
import { DEFAULT_POSITION, DEMO_EMAIL, DEMO_PASSWORD } from '../seed';
import { startService } from './helpers';

type Item = Record<string, any>;

describe('demo data', async () => {
  const svc = await startService(true);
  const demo = await svc.demo();
  const items = async (path: string, query?: Record<string, string>) => (await demo.get(path, query)).body.items as Item[];

  test('every module has listings of other people, with actions to send', async () => {
    const meta = (await demo.get('/meta/bootstrap')).body;
    for (const m of meta.modules.filter((x: Item) => x.formSchema)) {
      const theirs = (await items(`/modules/${m.slug}/listings`)).filter((l) => !l.mine);
      assert.ok(theirs.length > 0, m.slug);
      assert.ok(Object.keys(m.featureFlags.actions).length > 0, m.slug);
    }
  });

  test('received requests wait for an answer, and sent ones are in every state', async () => {
    const received = await items('/me/workflow-actions', { box: 'received' });
    assert.ok(received.filter((w) => w.status === 'submitted').length >= 2);
    const sent = new Set((await items('/me/workflow-actions', { box: 'sent' })).map((w) => w.status));
    assert.deepEqual([...sent].sort(), ['accepted', 'rejected', 'submitted']);
  });

  test('lost and found reports lie around the demo position, near and far, of every species', async () => {
    const reports = await items('/lost-reports', { lat: String(DEFAULT_POSITION.lat), lng: String(DEFAULT_POSITION.lng) });
    const d = reports.map((r) => r.distanceKm as number);
    assert.ok(d[0] < 1 && d.some((x) => x > 5 && x < 25) && d[d.length - 1] > 100, d.join(' '));
    const bySpecies = (await items('/lost-reports')).map((r) => r.species);
    assert.deepEqual([...new Set(bySpecies)].sort(), CATALOGS.species.map((o) => o.slug).sort());
    assert.deepEqual([...new Set(reports.map((r) => r.reportType))].sort(), ['found', 'lost']);
    assert.ok(reports.some((r) => r.mine) && reports.some((r) => !r.mine));
  });

  test('the demo user has pets, notifications read and unread, a blocked user and payments both ways in every status', async () => {
    const pets = await items('/pets');
    assert.ok(pets.length >= 3 && pets.some((p) => p.status === 'lost'));
    const read = new Set((await items('/notifications')).map((n) => n.read));
    assert.deepEqual([...read].sort(), [false, true]);
    const blocked = await items('/me/blocked-users');
    assert.equal(blocked.length, 1);
    assert.match(blocked[0].name, /\S/);
    const payments = await items('/me/payments');
    const statuses = (mine: (p: Item) => boolean) => [...new Set(payments.filter(mine).map((p) => p.status))].sort();
    const all = ['failed', 'refunded', 'requires_confirmation', 'succeeded'];
    assert.deepEqual(statuses((p) => p.payerId === demo.id), all);
    assert.deepEqual(statuses((p) => p.payeeId === demo.id), all);
  });

  test('lifting the block brings the blocked user\'s content back', async () => {
    const [{ userId }] = await items('/me/blocked-users');
    const theirs = async () => (await items('/modules/shop/listings')).filter((l) => l.ownerId === userId).length;
    assert.equal(await theirs(), 0);
    assert.equal((await demo.del(`/users/${userId}/block`)).status, 200);
    assert.equal(await theirs(), 1);
  });
});

describe('the seed across restarts', () => {
  test('a restart leaves the data alone; after the demo account is deleted the next start brings it back', async () => {
    const db = new Database(':memory:');
    const start = async () => {
      const app = buildService({ db, seed: true });
      await app.ready();
      return app;
    };
    const login = async (app: Awaited<ReturnType<typeof start>>, email = DEMO_EMAIL, password = DEMO_PASSWORD) => {
      const res = await app.inject({ method: 'POST', url: '/auth/login', payload: { email, password } });
      return res.statusCode === 200 ? (res.json().accessToken as string) : undefined;
    };
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    const seedCounts = () => ['users', 'posts', 'listings', 'lost_reports', 'payments'].map((t) => count(`SELECT COUNT(*) AS n FROM ${t}`));

    let app = await start();
    const first = seedCounts();
    await app.close();
    app = await start();
    assert.deepEqual(seedCounts(), first, 'a second start seeds nothing');

    const reg = await app.inject({
      method: 'POST', url: '/auth/register',
      payload: { email: 'kalici@example.com', password: 'kalici sifre', name: 'Kalıcı', accept_terms: true, accept_privacy: true, age_confirmed: true },
    });
    assert.equal(reg.statusCode, 201);
    const token = await login(app);
    const gone = await app.inject({
      method: 'DELETE', url: '/me', headers: { authorization: `Bearer ${token}` },
      payload: { password: DEMO_PASSWORD, confirmation: 'HESABIMI SİL' },
    });
    assert.equal(gone.statusCode, 200);
    assert.equal(await login(app), undefined);
    await app.close();

    app = await start();
    const again = await login(app);
    assert.ok(again, 'the demo login works again');
    const pets = await app.inject({ url: '/pets', headers: { authorization: `Bearer ${again}` } });
    assert.ok(pets.json().items.length >= 3);
    assert.deepEqual(seedCounts(), [first[0] + 1, ...first.slice(1)], 'the seed is whole once, beside the registered account');
    assert.ok(await login(app, 'kalici@example.com', 'kalici sifre'), 'a registered account survives the restore');
    await app.close();
    db.close();
  });
});
