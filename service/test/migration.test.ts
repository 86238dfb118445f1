import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { after, describe, test } from 'node:test';

import { buildService } from '../app';
import { migrate } from '../schema';

/** The steps of the schema that the service shipped before its ids were made unique for good. */
const EARLIER_STEPS = 3;

/** A database of the earlier schema with a row in every table, and a deleted account whose reported post is gone. */
function earlierDatabase(): Database.Database {
  const db = new Database(':memory:');
  migrate(db, EARLIER_STEPS);
  const at = '2026-05-01T10:00:00.000Z';
  db.exec(`
    INSERT INTO meta (key, value) VALUES ('seeded', '1');
    INSERT INTO users (id, email, name, password_hash, consents_at, created_at) VALUES
      (1, 'kalan@example.com', 'Kalan', 'x', '${at}', '${at}'), (2, 'giden@example.com', 'Giden', 'x', '${at}', '${at}'),
      (3, 'ucuncu@example.com', 'Üçüncü', 'x', '${at}', '${at}');
    INSERT INTO sessions VALUES ('hash-1', 1, '${at}', '2099-01-01T00:00:00.000Z');
    INSERT INTO pets (owner_id, name, species, created_at) VALUES (1, 'Tekir', 'cat', '${at}');
    INSERT INTO posts (id, author_id, text, pet_id, created_at) VALUES (1, 1, 'kalanın', 1, '${at}'), (2, 2, 'gidenin', NULL, '${at}');
    INSERT INTO post_media VALUES (1, 0, 'paw-1.png');
    INSERT INTO post_likes VALUES (1, 3, '${at}');
    INSERT INTO post_saves VALUES (1, 3, '${at}');
    INSERT INTO comments (post_id, author_id, text, created_at) VALUES (1, 3, 'güzel', '${at}');
    INSERT INTO listings (module, owner_id, payload, status, city, lat, lng, created_at) VALUES ('adoption', 1, '{}', 'published', 'istanbul', 41.01234, 29.01234, '${at}');
    INSERT INTO workflow_actions (listing_id, module, action_type, sender_id, receiver_id, payload, created_at, updated_at)
      VALUES (1, 'adoption', 'apply', 3, 1, '{}', '${at}', '${at}');
    INSERT INTO blocks VALUES (1, 3, '${at}');
    INSERT INTO content_reports (reporter_id, entity_type, entity_id, reason, detail, created_at) VALUES (1, 'post', '2', 'spam', '', '${at}');
    INSERT INTO lost_reports (owner_id, report_type, title, description, species, lat, lng, place_label, event_at, radius_km, created_at)
      VALUES (1, 'lost', 'Kayıp', '', 'cat', 41.0, 29.0, '', '${at}', 5, '${at}');
    INSERT INTO notifications (user_id, actor_id, type, target, title, body, created_at) VALUES (1, 3, 'post_like', 'post:1', 'Yeni beğeni', 'beğendi', '${at}');
    INSERT INTO payments (payer_id, payee_id, purpose, amount_cents, commission_cents, currency, status, idempotency_key, request_fingerprint, created_at, updated_at)
      VALUES (3, 1, 'donation', 500, 0, 'TRY', 'succeeded', 'key-1', 'f', '${at}', '${at}');
    INSERT INTO devices VALUES ('fcm-1', 1, 'android', 'tr', '${at}', '${at}');
    DELETE FROM users WHERE id = 2;
  `);
  return db;
}

const names = (db: Database.Database, type: string) =>
  (
    db.prepare(`SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name`).all(type) as { name: string }[]
  ).map((r) => r.name);

describe('the migration to ids that are never handed out twice', async () => {
  const db = earlierDatabase();
  const tables = names(db, 'table');
  // The columns each table had then: later steps may add some.
  const columns = Object.fromEntries(
    tables.map((t) => [t, (db.pragma(`table_info(${t})`) as { name: string }[]).map((c) => c.name).join(', ')]),
  );
  const contents = () => Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT ${columns[t]} FROM ${t} ORDER BY rowid`).all()]));
  const rows = contents();
  const indexes = names(db, 'index');
  migrate(db);
  const app = buildService({ db, authLimit: { max: 1000, windowMs: 60_000 } });
  await app.ready();
  after(async () => {
    await app.close();
    db.close();
  });
  const register = async (name: string) => {
    const res = await app.inject({
      method: 'POST',
      url: '/auth/register',
      payload: {
        email: `${name.toLowerCase()}@example.com`,
        password: 'correct horse',
        name,
        accept_terms: true,
        accept_privacy: true,
        age_confirmed: true,
      },
    });
    const token = res.json().accessToken as string;
    const as = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
      app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());
    return { id: (await as('GET', '/me')).id as string, as };
  };

  test('keeps every row, index and reference of the earlier schema', () => {
    // A later step adds to each notice's data what it leads to; the rest stays as it was.
    const now = contents();
    for (const n of now.notifications as { data: string }[]) {
      const { targetType: _type, targetId: _id, ...rest } = JSON.parse(n.data) as Record<string, unknown>;
      n.data = JSON.stringify(rest);
    }
    assert.deepEqual(now, rows);
    assert.deepEqual(
      names(db, 'index').filter((n) => indexes.includes(n)),
      indexes,
    );
    assert.deepEqual(db.pragma('foreign_key_check'), []);
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
  });

  test('a device registered before it was tied to a session is kept, tied to none', () => {
    assert.deepEqual(db.prepare('SELECT token, user_id, session_hash FROM devices').all(), [
      { token: 'fcm-1', user_id: 1, session_hash: null },
    ]);
  });

  test("a new post never takes the id of a reported post that is gone, and a deleted account's id is never reused", async () => {
    const first = await register('Yeni');
    const post = await first.as('POST', '/social/posts', { text: 'yeni gönderi', hashtags: [] });
    assert.equal(post.id, '3', 'post 2 is still named by a report');
    assert.deepEqual(await first.as('DELETE', '/me', { password: 'correct horse', confirmation: 'HESABIMI SİL' }), { deleted: true });
    assert.equal((db.prepare('SELECT COUNT(*) AS n FROM posts WHERE id = 3').get() as { n: number }).n, 0, 'deletion still cascades');
    const second = await register('Sonraki');
    assert.ok(Number(second.id) > Number(first.id), `${second.id} after ${first.id}`);
    const again = await second.as('POST', '/social/posts', { text: 'bir gönderi daha', hashtags: [] });
    assert.equal(again.id, '4');
  });
});
