import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { describe, test } from 'node:test';

import { buildService } from '../app';
import { CATALOGS } from '../meta/catalogs';
import { distanceKm } from '../lib/util';
import { validate } from '../lib/validate';
import { listingModule } from '../meta/modules';
import { DEFAULT_POSITION, DEMO_EMAIL, DEMO_PASSWORD, seedDatabase } from '../seed';
import { migrate } from '../schema';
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
    assert.deepEqual(
      statuses((p) => p.payerId === demo.id),
      all,
    );
    assert.deepEqual(
      statuses((p) => p.payeeId === demo.id),
      all,
    );
  });

  test("lifting the block brings the blocked user's content back", async () => {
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
      method: 'POST',
      url: '/auth/register',
      payload: {
        email: 'kalici@example.com',
        password: 'kalici sifre',
        name: 'Kalıcı',
        accept_terms: true,
        accept_privacy: true,
        age_confirmed: true,
      },
    });
    assert.equal(reg.statusCode, 201);
    const token = await login(app);
    const gone = await app.inject({
      method: 'DELETE',
      url: '/me',
      headers: { authorization: `Bearer ${token}` },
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

describe('the demo data at a fixed clock', async () => {
  const now = Date.parse('2026-12-20T09:00:00.000Z');
  const seeded = async () => {
    const db = new Database(':memory:');
    migrate(db);
    await seedDatabase(db, { now, warmPictures: false });
    return db;
  };
  const db = await seeded();
  const rows = <T = Record<string, any>>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];

  test('is the same at every seeding', async () => {
    const other = await seeded();
    const tables = [
      'users',
      'pets',
      'posts',
      'post_media',
      'post_likes',
      'post_saves',
      'comments',
      'listings',
      'workflow_actions',
      'lost_reports',
      'notifications',
      'payments',
      'blocks',
    ];
    for (const t of tables) {
      // Password hashes are salted afresh each time, and share slugs drawn afresh; everything else must match.
      const dump = (d: Database.Database) =>
        d
          .prepare(`SELECT * FROM ${t} ORDER BY rowid`)
          .all()
          .map((r: any) => ({ ...r, password_hash: undefined, share_slug: undefined }));
      assert.deepEqual(dump(other), dump(db), t);
    }
    other.close();
  });

  test('the feed holds at least 40 posts of the last two weeks from a dozen people, with pictures, places, likes and comments', () => {
    const since = new Date(now - 14 * 86_400_000).toISOString();
    const posts = rows(
      `SELECT p.*, (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.id) AS likes,
      (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id) AS comments,
      (SELECT COUNT(*) FROM post_media m WHERE m.post_id = p.id) AS pictures FROM posts p WHERE created_at > ?`,
      since,
    );
    assert.ok(posts.length >= 40, `${posts.length} posts`);
    assert.ok(posts.every((p) => p.created_at <= new Date(now).toISOString()));
    assert.ok(new Set(posts.map((p) => p.author_id)).size >= 12);
    assert.ok(posts.every((p) => /\p{Ll}{3}/u.test(p.text) && JSON.parse(p.hashtags).length > 0));
    const share = (f: (p: Record<string, any>) => boolean) => posts.filter(f).length / posts.length;
    assert.ok(share((p) => p.pictures > 0) > 0.6 && share((p) => p.location_label) > 0.5);
    assert.ok(share((p) => p.likes > 0) > 0.9 && share((p) => p.comments > 0) > 0.3);
    assert.ok(new Set(posts.map((p) => p.likes)).size >= 6, 'like counts vary');
  });

  test('every module has at least 8 listings from several people, each filling every field of its form validly', () => {
    const listings = rows('SELECT * FROM listings');
    const modules = [...new Set(listings.map((l) => l.module))];
    assert.equal(modules.length, 10);
    for (const slug of modules) {
      const schema = listingModule(slug)!.formSchema!;
      const mine = listings.filter((l) => l.module === slug);
      assert.ok(mine.length >= 8, slug);
      assert.ok(new Set(mine.map((l) => l.owner_id)).size >= 4, slug);
      for (const l of mine) {
        const payload = JSON.parse(l.payload);
        assert.deepEqual(Object.keys(payload), Object.keys(schema.properties), `${slug}: ${payload.title}`);
        assert.deepEqual(validate(schema, payload), payload);
      }
      if (schema.properties.city) assert.ok(new Set(mine.map((l) => l.city)).size >= 3, `${slug} spans cities`);
    }
    // Event dates lie ahead of the seeding, written in Turkish.
    for (const l of listings.filter((x) => x.module === 'events')) {
      assert.match(
        JSON.parse(l.payload).date,
        /^\d{1,2} (Aralık|Ocak) (Pazartesi|Salı|Çarşamba|Perşembe|Cuma|Cumartesi|Pazar), \d\d:\d\d$/,
      );
    }
  });

  test('lost and found reports lie around İstanbul, Ankara and İzmir, of both types, with descriptions, places and times', () => {
    const reports = rows('SELECT * FROM lost_reports');
    const near = (lat: number, lng: number) => reports.filter((r) => distanceKm(r.lat, r.lng, lat, lng) < 40);
    for (const [city, lat, lng] of [
      ['İstanbul', 41.0082, 28.9784],
      ['Ankara', 39.9208, 32.8541],
      ['İzmir', 38.4237, 27.1428],
    ] as const) {
      const here = near(lat, lng);
      assert.ok(here.length >= 4, city);
      assert.deepEqual([...new Set(here.map((r) => r.report_type))].sort(), ['found', 'lost'], city);
      assert.ok(new Set(here.map((r) => r.species)).size >= 3, city);
    }
    assert.ok(reports.every((r) => r.description.length > 10 && r.place_label.length > 3 && r.event_at < new Date(now).toISOString()));
  });

  test('the demo user hears of posts, requests, payments and lost reports, and has pets, posts, listings and requests both ways', () => {
    const demo = rows<{ id: number }>('SELECT id FROM users WHERE email = ?', DEMO_EMAIL)[0].id;
    const kinds = new Set(rows('SELECT type FROM notifications WHERE user_id = ?', demo).map((n) => n.type));
    for (const kind of [
      'post_like',
      'post_comment',
      'workflow_received',
      'workflow_answered',
      'payment_received',
      'lost_alert',
      'found_alert',
    ]) {
      assert.ok(kinds.has(kind), kind);
    }
    const count = (sql: string) => (db.prepare(sql).get(demo) as { n: number }).n;
    assert.ok(count('SELECT COUNT(*) AS n FROM pets WHERE owner_id = ?') >= 3);
    assert.ok(count('SELECT COUNT(*) AS n FROM posts WHERE author_id = ?') >= 3);
    assert.ok(count('SELECT COUNT(*) AS n FROM listings WHERE owner_id = ?') >= 4);
    assert.ok(count('SELECT COUNT(*) AS n FROM workflow_actions WHERE sender_id = ?') >= 4);
    assert.ok(count('SELECT COUNT(*) AS n FROM workflow_actions WHERE receiver_id = ?') >= 4);
    assert.ok(count('SELECT COUNT(*) AS n FROM payments p JOIN users u ON u.id IN (p.payer_id, p.payee_id) WHERE u.id = ?') >= 8);
  });
});
