import type { Database } from 'better-sqlite3';

import { hashPassword } from './lib/auth';
import { mediaPath, PICTURE_SIZE, pictureStore, SUBJECTS, type Subject } from './lib/media';
import { insertDemoPhoto, linkPhotos } from './lib/photos';
import { prng } from './lib/random';
import { deleteAccount } from './lib/accounts';
import { alertNearby, newShareSlug } from './lib/lost';
import { commissionCents } from './lib/money';
import { notices, notify } from './lib/notify';
import { validate } from './lib/validate';
import { listingModule, photoFields } from './meta/modules';
import { BLOCKS, DEMO_EMAIL, DEMO_PASSWORD, LOST_REPORTS, PETS, POSTS, USERS, type UserKey } from './seedData';
import { LISTINGS, PAYMENTS, REQUESTS } from './seedListings';

export { DEFAULT_POSITION, DEMO_EMAIL, DEMO_PASSWORD } from './seedData';

export interface SeedOptions {
  /** Extra generated posts (for benchmarks); a third of them have pictures. */
  extraPosts?: number;
  /** The moment the demo data is laid out around (ms since 1970); by default the time of seeding. */
  now?: number;
  /** Render the demo pictures in the background after seeding (default true), so that the first feed page finds them ready. */
  warmPictures?: boolean;
}

/** Pictures of the extra posts come from this many names, so that a long benchmark feed does not render thousands. */
export const EXTRA_PICTURE_POOL = 48;
const EXTRA_PICTURE_BASE = 1000;

/**
 * The picture names of each hand-written post, in the order of POSTS. They are numbered in feed order
 * (newest post first), and a picture's number picks its scene, so that neighbours in the feed differ.
 */
export function postPictures(): string[][] {
  const names: string[][] = POSTS.map(() => []);
  let next = 1;
  for (const i of POSTS.map((_, k) => k).sort((a, b) => POSTS[a].ago - POSTS[b].ago || a - b)) {
    for (let k = 0; k < POSTS[i].pictures; k++) names[i].push(mediaPath(POSTS[i].animal ?? 'pet', next++));
  }
  return names;
}

/** The demo pictures as the feed shows them, newest post first. */
export function seededPictures(): string[] {
  return postPictures()
    .flat()
    .sort((a, b) => pictureNumber(a) - pictureNumber(b));
}
const pictureNumber = (name: string) => Number(/-(\d+)\./.exec(name)![1]);

/** Pictures of the listings that have a photo field: one to three each, numbered from here in the order of LISTINGS. */
const LISTING_PICTURE_BASE = 500;

/** The picture names of each listing in LISTINGS (none for a module without a photo field). */
export function listingPictures(): string[][] {
  let next = LISTING_PICTURE_BASE;
  return LISTINGS.map((l, i) => {
    if (photoFields(listingModule(l.module)?.formSchema).length === 0) return [];
    const species = l.payload.species;
    const subject: Subject = SUBJECTS.includes(species as Subject) ? (species as Subject) : 'pet';
    return Array.from({ length: 1 + (i % 3) }, () => mediaPath(subject, next++));
  });
}

const extraPicture = (k: number) => mediaPath('pet', EXTRA_PICTURE_BASE + (k % EXTRA_PICTURE_POOL));

/**
 * Fills the demo data when the demo account is missing: on a fresh database, and again after the demo
 * account was deleted, so that the announced login always works. A restore first removes whatever is
 * left of the earlier seed accounts, then seeds them anew; accounts people registered themselves stay.
 * Returns false when there was nothing to do.
 */
export async function seedDatabase(db: Database, options: SeedOptions = {}): Promise<boolean> {
  const holder = db.prepare('SELECT seeded FROM users WHERE email = ?').get(DEMO_EMAIL) as { seeded: number } | undefined;
  if (holder?.seeded === 1) return false;
  if (holder) {
    console.warn(`velmor-service: ${DEMO_EMAIL} belongs to a registered account, so the demo data is not restored`);
    return false;
  }
  const hash = await hashPassword(DEMO_PASSWORD);
  const start = options.now ?? Date.now();
  const ago = (minutes: number) => new Date(start - minutes * 60_000).toISOString();
  db.transaction(() => {
    const left = db.prepare('SELECT id FROM users WHERE seeded = 1').all() as { id: number }[];
    for (const { id } of left) deleteAccount(db, id);
    fill(db, hash, ago, start, options);
  })();
  if (options.warmPictures ?? true) {
    const names = [
      ...seededPictures(),
      ...listingPictures().flat(),
      ...((options.extraPosts ?? 0) > 0 ? Array.from({ length: EXTRA_PICTURE_POOL }, (_, k) => extraPicture(k)) : []),
    ];
    pictureStore(db)
      .warm(names)
      .catch((err: unknown) => console.warn(`velmor-service: demo pictures not rendered: ${String(err)}`));
  }
  return true;
}

/** An event's day and time in Turkish, in Istanbul time: "27 Aralık Cumartesi, 11:00". */
function eventDate(start: number, [days, time]: [number, string]): string {
  const day = new Date(start + days * 86_400_000);
  const text = new Intl.DateTimeFormat('tr-TR', {
    day: 'numeric',
    month: 'long',
    weekday: 'long',
    timeZone: 'Europe/Istanbul',
  }).formatToParts(day);
  const part = (type: string) => text.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('month')} ${part('weekday')}, ${time}`;
}

/** A seed address that a registered account already holds gets a "+seed" tag, so that neither is lost. */
function freeEmail(db: Database, email: string): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE email = ?');
  const [local, domain] = email.split('@');
  let candidate = email;
  for (let n = 1; taken.get(candidate); n++) candidate = `${local}+seed${n}@${domain}`;
  return candidate;
}

function fill(db: Database, hash: string, ago: (m: number) => string, start: number, options: SeedOptions): void {
  // Likes and remarks beyond the hand-written ones come from a seeded generator, so that the data is the same at every seeding.
  const random = prng(20_240_611);
  const users = {} as Record<UserKey, number>;
  const insertUser = db.prepare(
    `INSERT INTO users (email, name, password_hash, lost_alerts, lat, lng, location_at, consents_at, created_at, seeded)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  for (const u of USERS) {
    const at = u.at ?? [null, null];
    users[u.key] = Number(
      insertUser.run(
        freeEmail(db, u.email),
        u.name,
        hash,
        u.lostAlerts ? 1 : 0,
        at[0],
        at[1],
        u.at ? ago(30) : null,
        ago(90 * 1440),
        ago(90 * 1440),
      ).lastInsertRowid,
    );
  }

  const pets: Record<string, number> = {};
  const insertPet = db.prepare('INSERT INTO pets (owner_id, name, species, breed, color, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  PETS.forEach((p, i) => {
    pets[p.key] = Number(insertPet.run(users[p.owner], p.name, p.species, p.breed, p.color, ago(60 * 1440 - i)).lastInsertRowid);
  });

  const insertPost = db.prepare(
    'INSERT INTO posts (author_id, text, hashtags, pet_id, location_label, comments_enabled, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertMedia = db.prepare('INSERT INTO post_media (post_id, position, path) VALUES (?, ?, ?)');
  const addMedia = (postId: number, names: string[]) => {
    names.forEach((name, i) => insertMedia.run(postId, i, name));
  };
  const like = db.prepare('INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)');
  const save = db.prepare('INSERT INTO post_saves (post_id, user_id, created_at) VALUES (?, ?, ?)');
  const comment = db.prepare('INSERT INTO comments (post_id, author_id, text, created_at) VALUES (?, ?, ?, ?)');
  const pictures = postPictures();
  // Who may add a like of their own: neither the demo user (whose likes are hand-picked) nor the account the demo user blocked.
  const crowd = USERS.map((u) => u.key).filter((k) => k !== 'demo' && !BLOCKS.some((b) => b.blocked === k));
  for (const [n, p] of POSTS.entries()) {
    const author = users[p.author];
    const id = Number(
      insertPost.run(author, p.text, JSON.stringify(p.tags), p.pet ? pets[p.pet] : null, p.place ?? null, p.closed ? 0 : 1, ago(p.ago))
        .lastInsertRowid,
    );
    addMedia(id, pictures[n]);
    const likers = [...(p.likes ?? [])];
    const more = p.author === 'firsat' ? 0 : Math.floor(random() * 7);
    for (let k = 0; k < more; k++) {
      const who = crowd[Math.floor(random() * crowd.length)];
      if (who !== p.author && !likers.includes(who)) likers.push(who);
    }
    for (const [i, u] of likers.entries()) {
      const at = ago(Math.max(0, p.ago - 1 - i));
      like.run(id, users[u], at);
      notify(db, author, users[u], notices.like(nameOf(u), id), at);
    }
    for (const u of p.saves ?? []) save.run(id, users[u], ago(p.ago - 1));
    const said = [...(p.comments ?? [])];
    // Posts that are open to comments and have none of their own get a remark or two from the crowd.
    if (said.length === 0 && !p.closed && p.author !== 'firsat' && random() < 0.5) {
      for (let k = 1 + Math.floor(random() * 2); k > 0; k--) {
        const who = crowd[Math.floor(random() * crowd.length)];
        if (who !== p.author)
          said.push([who, REMARKS[Math.floor(random() * REMARKS.length)], Math.max(1, p.ago - 5 - Math.floor(random() * 50))]);
      }
    }
    for (const [u, text, minutes] of said) {
      comment.run(id, users[u], text, ago(minutes));
      notify(db, author, users[u], notices.comment(nameOf(u), id, text), ago(minutes));
    }
  }
  extraPosts(db, users, options.extraPosts ?? 0, ago, addMedia);

  const listings: Record<string, { id: number; owner: number; title: string; module: string }> = {};
  const insertListing = db.prepare(
    "INSERT INTO listings (module, owner_id, payload, status, city, lat, lng, created_at) VALUES (?, ?, ?, 'published', ?, ?, ?, ?)",
  );
  const listingPhotos = listingPictures();
  for (const [n, l] of LISTINGS.entries()) {
    const schema = listingModule(l.module)!.formSchema!;
    // The listing's pictures become photos of its owner, as if uploaded, shown in its photo field.
    const photos = listingPhotos[n].map((name) => insertDemoPhoto(db, users[l.owner], name, PICTURE_SIZE, ago(l.ago)));
    const fields = photoFields(schema);
    // Seeded listings pass the same form checks as those sent by users.
    const given = {
      ...l.payload,
      ...(l.dateIn ? { date: eventDate(start, l.dateIn) } : {}),
      ...(fields.length ? { [fields[0]]: photos } : {}),
    };
    const payload = validate(schema, given, { loc: ['seed', l.key] });
    const city = typeof payload.city === 'string' ? payload.city : null;
    const id = Number(
      insertListing.run(l.module, users[l.owner], JSON.stringify(payload), city, l.at?.[0] ?? null, l.at?.[1] ?? null, ago(l.ago))
        .lastInsertRowid,
    );
    linkPhotos(db, photos, { listing_id: id }, ago(l.ago));
    listings[l.key] = { id, owner: users[l.owner], title: String(payload.title), module: l.module };
  }

  const insertRequest = db.prepare(
    `INSERT INTO workflow_actions (listing_id, module, action_type, sender_id, receiver_id, payload, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of REQUESTS) {
    const l = listings[r.listing];
    const action = listingModule(l.module)!.actions![r.action];
    const payload = validate(action.schema, r.payload, { loc: ['seed', r.listing] });
    const sender = users[r.sender];
    const answeredAt = r.status === 'submitted' ? ago(r.ago) : ago(r.ago - 60);
    const id = Number(
      insertRequest.run(l.id, l.module, r.action, sender, l.owner, JSON.stringify(payload), r.status, ago(r.ago), answeredAt)
        .lastInsertRowid,
    );
    notify(db, l.owner, sender, notices.request(nameOf(r.sender), action.label, l.title, id, l.id), ago(r.ago));
    if (r.status !== 'submitted') notify(db, sender, l.owner, notices.answer(r.status, action.label, l.title, id), answeredAt);
  }

  const block = db.prepare('INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)');
  for (const b of BLOCKS) block.run(users[b.blocker], users[b.blocked], ago(b.ago));

  seedLostAndPayments(db, users, pets, ago);
  // Older notifications have been seen already.
  db.prepare('UPDATE notifications SET read = 1 WHERE created_at < ?').run(ago(2 * 1440));
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value").run(ago(0));
}

const nameOf = (key: UserKey) => USERS.find((u) => u.key === key)!.name;

function seedLostAndPayments(db: Database, users: Record<UserKey, number>, pets: Record<string, number>, ago: (m: number) => string): void {
  const insertReport = db.prepare(
    `INSERT INTO lost_reports (owner_id, report_type, pet_id, title, description, species, lat, lng, place_label, event_at, radius_km,
       share_slug, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of LOST_REPORTS) {
    const pet = r.pet ? pets[r.pet] : null;
    const id = Number(
      insertReport.run(
        users[r.owner],
        r.type,
        pet,
        r.title,
        r.description,
        r.species,
        r.at[0],
        r.at[1],
        r.place,
        ago(r.ago + 30),
        r.radius,
        newShareSlug(),
        ago(r.ago),
      ).lastInsertRowid,
    );
    if (pet !== null && r.type === 'lost') db.prepare("UPDATE pets SET status = 'lost' WHERE id = ?").run(pet);
    alertNearby(
      db,
      { id, ownerId: users[r.owner], type: r.type, title: r.title, place: r.place, lat: r.at[0], lng: r.at[1], radiusKm: r.radius },
      ago(r.ago),
    );
  }

  const insertPayment = db.prepare(
    `INSERT INTO payments (payer_id, payee_id, purpose, amount_cents, commission_cents, currency, status, idempotency_key,
       request_fingerprint, refund_reason, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'TRY', ?, ?, 'seed', ?, ?, ?)`,
  );
  PAYMENTS.forEach((p, i) => {
    const commission = commissionCents(p.cents, p.purpose);
    const id = Number(
      insertPayment.run(
        users[p.payer],
        users[p.payee],
        p.purpose,
        p.cents,
        commission,
        p.status,
        `seed-${i + 1}`,
        p.status === 'refunded' ? 'Etkinlik iptal edildi' : null,
        ago(p.ago),
        ago(p.ago - 5),
      ).lastInsertRowid,
    );
    if (p.status === 'succeeded' || p.status === 'refunded') {
      notify(db, users[p.payee], users[p.payer], notices.payment(nameOf(p.payer), p.cents - commission, 'TRY', id), ago(p.ago - 5));
    }
  });
}

/** Short remarks that fit under any post. */
const REMARKS = [
  'Çok tatlı! 😍',
  'Kalbim eridi 💚',
  'Ellerinize sağlık 👏',
  'Ne güzel bir paylaşım!',
  'Sağlıkla, mutlulukla nice günlere 🐾',
  'Harika, paylaştım.',
  'Bu bakışlara dayanılmaz 🥹',
  'Çok güzel fotoğraf olmuş!',
  'İyi ki varsınız 🙏',
  'Maşallah, pırıl pırıl 😊',
  'Bizimki de tam böyle yapıyor 😂',
  'Teşekkürler, çok faydalı bir bilgi.',
];

const EXTRA_TEXTS = [
  'Bugünün en güzel anı 🐾',
  'Mahallenin yeni maskotu ile tanışın!',
  'Mama saati geldi, herkes sıraya girdi.',
  'Uyku modunda bir pati.',
  'Parkta yeni arkadaşlar edindik.',
  'Veteriner kontrolünden temiz çıktık 💚',
];
const EXTRA_TAGS = [['kedi'], ['köpek', 'park'], ['sokakhayvanları'], ['uyku', 'kedi'], ['patiler'], ['sağlık']];

function extraPosts(
  db: Database,
  users: Record<UserKey, number>,
  count: number,
  ago: (m: number) => string,
  addMedia: (postId: number, names: string[]) => void,
): void {
  if (count <= 0) return;
  // Authors whose posts the demo user sees, so that a benchmark's feed holds every extra post.
  const authors = USERS.filter((u) => !BLOCKS.some((b) => b.blocker === 'demo' && b.blocked === u.key)).map((u) => users[u.key]);
  const insert = db.prepare('INSERT INTO posts (author_id, text, hashtags, location_label, created_at) VALUES (?, ?, ?, ?, ?)');
  for (let i = 0; i < count; i++) {
    // Older than the hand-written posts, a few minutes apart, some sharing a timestamp to exercise the cursor's tie-break.
    const id = Number(
      insert.run(
        authors[i % authors.length],
        `${EXTRA_TEXTS[i % EXTRA_TEXTS.length]} #${i + 1}`,
        JSON.stringify(EXTRA_TAGS[i % EXTRA_TAGS.length]),
        i % 4 === 0 ? 'İstanbul' : null,
        ago(60 * 1440 + Math.floor(i / 2) * 7),
      ).lastInsertRowid,
    );
    if (i % 3 === 0)
      addMedia(
        id,
        Array.from({ length: 1 + (i % 9) / 3 }, (_, k) => extraPicture(i + k)),
      );
  }
}
