import type { Database } from 'better-sqlite3';

import { newShareSlug } from './lib/lost';

/**
 * The database schema, as an ordered list of migrations. A database remembers
 * how many it has applied in PRAGMA user_version; add new steps at the end,
 * never edit one that has shipped.
 */
const MIGRATIONS: (string | ((db: Database) => void))[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    lost_alerts INTEGER NOT NULL DEFAULT 1,
    lat REAL,
    lng REAL,
    location_at TEXT,
    consents_at TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE pets (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    species TEXT NOT NULL,
    breed TEXT,
    color TEXT,
    status TEXT NOT NULL DEFAULT 'home',
    created_at TEXT NOT NULL
  );
  CREATE INDEX pets_owner ON pets(owner_id);

  CREATE TABLE posts (
    id INTEGER PRIMARY KEY,
    author_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    hashtags TEXT NOT NULL DEFAULT '[]',
    pet_id INTEGER REFERENCES pets(id) ON DELETE SET NULL,
    location_label TEXT,
    comments_enabled INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  CREATE INDEX posts_feed ON posts(created_at DESC, id DESC);
  CREATE INDEX posts_author ON posts(author_id);

  CREATE TABLE post_media (
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    path TEXT NOT NULL,
    PRIMARY KEY (post_id, position)
  );

  CREATE TABLE post_likes (
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (post_id, user_id)
  );
  CREATE INDEX post_likes_user ON post_likes(user_id);

  CREATE TABLE post_saves (
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (post_id, user_id)
  );
  CREATE INDEX post_saves_user ON post_saves(user_id);

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    author_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX comments_post ON comments(post_id, created_at);
  CREATE INDEX comments_author ON comments(author_id);

  CREATE TABLE listings (
    id INTEGER PRIMARY KEY,
    module TEXT NOT NULL,
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    payload TEXT NOT NULL,
    status TEXT NOT NULL,
    city TEXT,
    lat REAL,
    lng REAL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX listings_module ON listings(module, created_at DESC);
  CREATE INDEX listings_owner ON listings(owner_id);

  CREATE TABLE workflow_actions (
    id INTEGER PRIMARY KEY,
    listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
    module TEXT NOT NULL,
    action_type TEXT NOT NULL,
    sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    receiver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    payload TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'submitted',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX workflow_sender ON workflow_actions(sender_id, created_at DESC);
  CREATE INDEX workflow_receiver ON workflow_actions(receiver_id, created_at DESC);

  CREATE TABLE blocks (
    blocker_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    blocked_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (blocker_id, blocked_id)
  );
  CREATE INDEX blocks_blocked ON blocks(blocked_id);

  CREATE TABLE content_reports (
    id INTEGER PRIMARY KEY,
    reporter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    entity_type TEXT NOT NULL,
    entity_id TEXT NOT NULL,
    reason TEXT NOT NULL,
    detail TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (reporter_id, entity_type, entity_id)
  );

  CREATE TABLE lost_reports (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    report_type TEXT NOT NULL,
    pet_id INTEGER REFERENCES pets(id) ON DELETE SET NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    species TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    place_label TEXT NOT NULL,
    event_at TEXT NOT NULL,
    radius_km INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'open',
    created_at TEXT NOT NULL
  );
  CREATE INDEX lost_reports_owner ON lost_reports(owner_id);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    data TEXT NOT NULL DEFAULT '{}',
    read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, created_at DESC);

  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    payer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    payee_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    purpose TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    commission_cents INTEGER NOT NULL,
    currency TEXT NOT NULL,
    status TEXT NOT NULL,
    idempotency_key TEXT NOT NULL,
    request_fingerprint TEXT NOT NULL,
    refund_reason TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (payer_id, idempotency_key)
  );
  CREATE INDEX payments_payee ON payments(payee_id);

  CREATE TABLE devices (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    platform TEXT NOT NULL,
    locale TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX devices_user ON devices(user_id);
  `,
  // Accounts that the demo seed owns, so that it can restore them. Databases seeded before this step
  // knew their seed accounts only by email.
  `
  ALTER TABLE users ADD COLUMN seeded INTEGER NOT NULL DEFAULT 0;
  UPDATE users SET seeded = 1
  WHERE EXISTS (SELECT 1 FROM meta WHERE key = 'seeded')
    AND email IN ('demo@velmor.app', 'ayse@velmor.app', 'mehmet@velmor.app', 'zeynep@velmor.app', 'can@velmor.app',
                  'iletisim@patiler.velmor.app');
  `,
  // Deleting an account keeps the requests and payments other people took part in, without that
  // person; notifications remember who caused them, so that they can collapse and be anonymised.
  `
  CREATE TABLE workflow_actions_new (
    id INTEGER PRIMARY KEY,
    listing_id INTEGER REFERENCES listings(id) ON DELETE SET NULL,
    module TEXT NOT NULL,
    action_type TEXT NOT NULL,
    sender_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    receiver_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    payload TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'submitted',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  INSERT INTO workflow_actions_new SELECT id, listing_id, module, action_type, sender_id, receiver_id, payload, status, created_at, updated_at
  FROM workflow_actions;
  DROP TABLE workflow_actions;
  ALTER TABLE workflow_actions_new RENAME TO workflow_actions;
  CREATE INDEX workflow_sender ON workflow_actions(sender_id, created_at DESC);
  CREATE INDEX workflow_receiver ON workflow_actions(receiver_id, created_at DESC);
  CREATE INDEX workflow_listing ON workflow_actions(listing_id);

  CREATE TABLE payments_new (
    id INTEGER PRIMARY KEY,
    payer_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    payee_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    purpose TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    commission_cents INTEGER NOT NULL,
    currency TEXT NOT NULL,
    status TEXT NOT NULL,
    idempotency_key TEXT NOT NULL,
    request_fingerprint TEXT NOT NULL,
    refund_reason TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (payer_id, idempotency_key)
  );
  INSERT INTO payments_new SELECT id, payer_id, payee_id, purpose, amount_cents, commission_cents, currency, status, idempotency_key,
    request_fingerprint, refund_reason, created_at, updated_at FROM payments;
  DROP TABLE payments;
  ALTER TABLE payments_new RENAME TO payments;
  CREATE INDEX payments_payee ON payments(payee_id);

  ALTER TABLE notifications ADD COLUMN actor_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
  ALTER TABLE notifications ADD COLUMN target TEXT;
  CREATE INDEX notifications_actor ON notifications(actor_id);
  CREATE INDEX notifications_collapse ON notifications(user_id, type, target);
  `,
  // Ids are never handed out twice: without AUTOINCREMENT SQLite gives a new row the highest id
  // deleted before it, so that an old report, notice or link would name somebody else's post or account.
  neverReuseIds,
  // A push registration belongs to the session that made it, and ends with it. Registrations made
  // before belong to no session: they end when all of their user's sessions do (or at the phone's
  // next registration, which ties them to its session).
  `
  ALTER TABLE devices ADD COLUMN session_hash TEXT REFERENCES sessions(token_hash) ON DELETE CASCADE;
  CREATE INDEX devices_session ON devices(session_hash);
  CREATE INDEX sessions_expiry ON sessions(expires_at);
  `,
  // A user's writes of the past day are counted against the day's cap.
  `
  CREATE INDEX posts_author_time ON posts(author_id, created_at);
  CREATE INDEX lost_reports_owner_time ON lost_reports(owner_id, created_at);
  CREATE INDEX listings_owner_time ON listings(owner_id, created_at);
  CREATE INDEX pets_owner_time ON pets(owner_id, created_at);
  `,
  // Uploaded photos, and where each is shown. A photo is attached once (attached_at), to one post,
  // lost report, pet or listing; a pet's photo may also be shown on its lost reports. Ids are random
  // texts: they name files and public links. Demo photos name a drawn picture instead of files.
  `
  CREATE TABLE media (
    id TEXT PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    format TEXT NOT NULL,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL,
    picture TEXT,
    attached_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX media_owner ON media(owner_id, created_at);
  CREATE INDEX media_unattached ON media(created_at) WHERE attached_at IS NULL;
  CREATE INDEX media_picture ON media(picture) WHERE picture IS NOT NULL;

  CREATE TABLE media_links (
    media_id TEXT NOT NULL REFERENCES media(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    post_id INTEGER REFERENCES posts(id) ON DELETE CASCADE,
    lost_report_id INTEGER REFERENCES lost_reports(id) ON DELETE CASCADE,
    pet_id INTEGER REFERENCES pets(id) ON DELETE CASCADE,
    listing_id INTEGER REFERENCES listings(id) ON DELETE CASCADE,
    CHECK ((post_id IS NOT NULL) + (lost_report_id IS NOT NULL) + (pet_id IS NOT NULL) + (listing_id IS NOT NULL) = 1)
  );
  CREATE INDEX media_links_media ON media_links(media_id);
  CREATE INDEX media_links_post ON media_links(post_id) WHERE post_id IS NOT NULL;
  CREATE INDEX media_links_lost ON media_links(lost_report_id) WHERE lost_report_id IS NOT NULL;
  CREATE INDEX media_links_pet ON media_links(pet_id) WHERE pet_id IS NOT NULL;
  CREATE INDEX media_links_listing ON media_links(listing_id) WHERE listing_id IS NOT NULL;
  `,
  // Lost reports: a random slug for their public page, the sightings others send their owner, and
  // the slugs of reports deleted since, so that their page says the report is closed.
  lostCases,
];

function lostCases(db: Database): void {
  db.exec(`
  ALTER TABLE lost_reports ADD COLUMN share_slug TEXT;
  CREATE TABLE lost_sightings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    report_id INTEGER NOT NULL REFERENCES lost_reports(id) ON DELETE CASCADE,
    sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    note TEXT NOT NULL,
    lat REAL,
    lng REAL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX lost_sightings_report ON lost_sightings(report_id, created_at);
  CREATE INDEX lost_sightings_sender ON lost_sightings(sender_id, report_id, created_at);
  CREATE TABLE closed_share_slugs (slug TEXT PRIMARY KEY);
  CREATE TRIGGER lost_reports_slug_closes AFTER DELETE ON lost_reports WHEN OLD.share_slug IS NOT NULL
  BEGIN INSERT OR IGNORE INTO closed_share_slugs (slug) VALUES (OLD.share_slug); END;
  `);
  const give = db.prepare('UPDATE lost_reports SET share_slug = ? WHERE id = ?');
  for (const id of db.prepare('SELECT id FROM lost_reports').pluck().all() as number[]) give.run(newShareSlug(), id);
  db.exec('CREATE UNIQUE INDEX lost_reports_share_slug ON lost_reports(share_slug)');
  // Notifications carry what they lead to, as the strings a push's data can hold.
  for (const [type, key, target] of [
    ['post_like', 'postId', 'post'],
    ['post_comment', 'postId', 'post'],
    ['workflow_received', 'workflowActionId', 'workflow_request'],
    ['workflow_answered', 'workflowActionId', 'workflow_request'],
    ['lost_alert', 'lostReportId', 'lost_report'],
    ['found_alert', 'lostReportId', 'lost_report'],
    ['payment_received', 'paymentId', 'payment'],
  ]) {
    // The id from the notice's data, or else from what it is about ("post:12").
    const id = `COALESCE(json_extract(data, '$.' || @key), CASE WHEN instr(target, ':') > 0 THEN substr(target, instr(target, ':') + 1) END)`;
    db.prepare(
      `UPDATE notifications SET data = json_set(data, '$.targetType', @target, '$.targetId', ${id})
       WHERE type = @type AND json_valid(data) AND ${id} IS NOT NULL`,
    ).run({ type, key, target });
  }
}

/** Tables whose ids leave the service. */
const EXPOSED_IDS = [
  'users',
  'pets',
  'posts',
  'comments',
  'listings',
  'workflow_actions',
  'content_reports',
  'lost_reports',
  'notifications',
  'payments',
];
/** Content reports outlive what they name; a new row must not take the id of reported content that is gone. */
const REPORTED = { post: 'posts', comment: 'comments', listing: 'listings', lost_report: 'lost_reports' };

/** Rebuilds each table as it is, with AUTOINCREMENT on its id, keeping its rows and indexes. */
function neverReuseIds(db: Database): void {
  const tableSql = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").pluck();
  const indexSql = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL").pluck();
  for (const table of EXPOSED_IDS) {
    const sql = tableSql.get(table) as string;
    const columns = sql.slice(sql.indexOf('('));
    const rebuilt = columns.replace(/\bid INTEGER PRIMARY KEY\b/, 'id INTEGER PRIMARY KEY AUTOINCREMENT');
    if (rebuilt === columns) throw new Error(`${table}: no "id INTEGER PRIMARY KEY" column to rebuild`);
    const indexes = indexSql.all(table) as string[];
    db.exec(`CREATE TABLE ${table}_rebuilt ${rebuilt}`);
    db.exec(`INSERT INTO ${table}_rebuilt SELECT * FROM ${table}`);
    db.exec(`DROP TABLE ${table}`);
    db.exec(`ALTER TABLE ${table}_rebuilt RENAME TO ${table}`);
    for (const index of indexes) db.exec(index);
  }
  const highest = db.prepare('SELECT MAX(CAST(entity_id AS INTEGER)) FROM content_reports WHERE entity_type = ?').pluck();
  const raise = db.prepare('UPDATE sqlite_sequence SET seq = MAX(seq, @seq) WHERE name = @table');
  const start = db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (@table, @seq)');
  for (const [type, table] of Object.entries(REPORTED)) {
    const seq = highest.get(type) as number | null;
    if (seq !== null && raise.run({ table, seq }).changes === 0) start.run({ table, seq });
  }
}

/**
 * Brings the database to the newest schema (or to step `upTo`). Foreign keys are off while a step
 * runs, since rebuilding a table drops it and a drop would cascade; each step must leave every
 * reference intact, or it is rolled back.
 */
export function migrate(db: Database, upTo = MIGRATIONS.length): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  try {
    for (let v = current; v < upTo; v++) {
      const step = MIGRATIONS[v];
      db.transaction(() => {
        if (typeof step === 'string') db.exec(step);
        else step(db);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length) throw new Error(`schema step ${v + 1} left ${broken.length} broken references`);
        db.pragma(`user_version = ${v + 1}`);
      })();
    }
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
