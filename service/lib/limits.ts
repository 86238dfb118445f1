import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { ApiError } from './errors';

export interface Window {
  max: number;
  windowMs: number;
}

/** A minute's burst and a day's cap of one kind of write, per user. */
export interface WriteWindow extends Window {
  daily: number;
}

/** The kinds of content a user creates, each with its own burst and daily cap. */
export type WriteKind = 'posts' | 'lostReports' | 'listings' | 'pets' | 'uploads';

export interface Limits {
  /** Password checks (sign-in, registration, password change, account deletion) per client address, one budget for all. */
  auth: Window;
  /** Checkouts and confirms toward another user per payer, and payments per payer and payee in a day. */
  payments: Window & { perPayeeDaily: number };
  /** Comments per user. */
  comments: Window;
  /** New posts, lost reports, listings, pets and uploads per user. */
  writes: Record<WriteKind, WriteWindow>;
  /** Sightings one user may send to one report in 24 hours. */
  sightingsDaily: number;
}

export interface Throttles {
  auth: preHandlerAsyncHookHandler;
  payments: preHandlerAsyncHookHandler;
  comments: preHandlerAsyncHookHandler;
  /** For a creating route's onRequest: the minute's burst, then the day's cap, of one kind of write. */
  writes: Record<WriteKind, preHandlerAsyncHookHandler[]>;
  /** Refuses a new payment from `payer` to `payee` once the day's cap is reached. */
  dailyPayments(payer: number, payee: number, reply: FastifyReply): void;
  /** Refuses a new sighting from `sender` on `report` once the day's cap is reached. */
  dailySightings(sender: number, report: number, reply: FastifyReply): void;
}

const DAY_MS = 86_400_000;

/** What the 429 of each kind of write says: too often, and the day's cap reached. */
const WRITE_SENTENCES: Record<WriteKind, [string, string]> = {
  posts: ['Çok sık gönderi paylaşıyorsun.', 'Bugün paylaşabileceğin gönderi sınırına ulaştın.'],
  lostReports: ['Çok sık kayıp ilanı veriyorsun.', 'Bugün verebileceğin kayıp ilanı sınırına ulaştın.'],
  listings: ['Çok sık ilan veriyorsun.', 'Bugün verebileceğin ilan sınırına ulaştın.'],
  pets: ['Çok sık hayvan profili ekliyorsun.', 'Bugün ekleyebileceğin hayvan profili sınırına ulaştın.'],
  uploads: ['Çok sık fotoğraf yüklüyorsun.', 'Bugün yükleyebileceğin fotoğraf sınırına ulaştın.'],
};

/** "45 saniye", "12 dakika", "3 saat": a wait in a unit that suits it, rounded up. */
export function waitText(seconds: number): string {
  if (seconds <= 90) return `${seconds} saniye`;
  if (seconds <= 90 * 60) return `${Math.ceil(seconds / 60)} dakika`;
  return `${Math.ceil(seconds / 3600)} saat`;
}

const tooMany = (sentence: string) => (_req: FastifyRequest, context: { ttl: number }) =>
  new ApiError(429, `${sentence} ${waitText(Math.max(1, Math.ceil(context.ttl / 1000)))} sonra tekrar dene.`);

/** Where each kind of write is kept (table, owner column), for the day's count. */
const WRITE_TABLES: Record<WriteKind, [string, string]> = {
  posts: ['posts', 'author_id'],
  lostReports: ['lost_reports', 'owner_id'],
  listings: ['listings', 'owner_id'],
  pets: ['pets', 'owner_id'],
  uploads: ['media', 'owner_id'],
};

/**
 * Refuses a user's new row once `cap` of them were made in the past 24 hours, with the wait until
 * the oldest of those ages out. Counted from the rows themselves, so that only what was made counts
 * and a restart forgets nothing.
 */
function dayCap(db: Database, [table, owner]: [string, string], cap: number, sentence: string): preHandlerAsyncHookHandler {
  const recent = `FROM ${table} WHERE ${owner} = @user AND created_at > @since`;
  const count = db.prepare(`SELECT COUNT(*) ${recent}`).pluck();
  const nth = db.prepare(`SELECT created_at ${recent} ORDER BY created_at LIMIT 1 OFFSET @skip`).pluck();
  return async (req, reply) => {
    const now = Date.now();
    const args = { user: req.userId, since: new Date(now - DAY_MS).toISOString() };
    const n = count.get(args) as number;
    if (n < cap) return;
    const freesRoom = nth.get({ ...args, skip: n - cap }) as string;
    const seconds = Math.max(1, Math.ceil((Date.parse(freesRoom) + DAY_MS - now) / 1000));
    reply.header('retry-after', seconds);
    throw new ApiError(429, `${sentence} ${waitText(seconds)} sonra tekrar dene.`);
  };
}

/**
 * The request limits. Each limiter keeps its own counts, shared by every route it is attached to,
 * so sign-in, registration and deletion draw on one budget; a refused request answers 429 with a
 * Turkish sentence and Retry-After.
 */
export function throttles(api: FastifyInstance, db: Database, limits: Limits): Throttles {
  const byUser = (req: FastifyRequest) => `user:${req.userId}`;
  const payeeOfConfirm = db.prepare<[number, number]>('SELECT payee_id FROM payments WHERE id = ? AND payer_id = ?').pluck();
  /** Only payments toward another person count: a checkout naming a payee, or the confirm of one. */
  const towardSomeone = (req: FastifyRequest): boolean => {
    const id = (req.params as { id?: string }).id;
    if (id === undefined) {
      const payee = (req.body as { payee_id?: unknown } | undefined)?.payee_id;
      return typeof payee === 'string' && payee !== '';
    }
    return /^\d{1,15}$/.test(id) && payeeOfConfirm.get(Number(id), req.userId) != null;
  };
  const toward = 'FROM payments WHERE payer_id = @payer AND payee_id = @payee AND created_at > @since';
  const countToward = db.prepare(`SELECT COUNT(*) ${toward}`).pluck();
  const nthToward = db.prepare(`SELECT created_at ${toward} ORDER BY created_at LIMIT 1 OFFSET @skip`).pluck();
  const told = 'FROM lost_sightings WHERE sender_id = @sender AND report_id = @report AND created_at > @since';
  const countTold = db.prepare(`SELECT COUNT(*) ${told}`).pluck();
  const nthTold = db.prepare(`SELECT created_at ${told} ORDER BY created_at LIMIT 1 OFFSET @skip`).pluck();

  return {
    auth: api.rateLimit({
      max: limits.auth.max,
      timeWindow: limits.auth.windowMs,
      // An IPv6 client is keyed by its /64, the block one subscriber usually holds whole.
      ipv6Subnet: 64,
      errorResponseBuilder: tooMany('Çok fazla deneme yaptın.'),
    }),
    payments: api.rateLimit({
      max: limits.payments.max,
      timeWindow: limits.payments.windowMs,
      keyGenerator: byUser,
      allowList: (req) => !towardSomeone(req),
      errorResponseBuilder: tooMany('Çok sık ödeme gönderiyorsun.'),
    }),
    comments: api.rateLimit({
      max: limits.comments.max,
      timeWindow: limits.comments.windowMs,
      keyGenerator: byUser,
      errorResponseBuilder: tooMany('Çok sık yorum yapıyorsun.'),
    }),
    writes: Object.fromEntries(
      (Object.keys(WRITE_SENTENCES) as WriteKind[]).map((kind) => {
        const { max, windowMs, daily } = limits.writes[kind];
        const [often, today] = WRITE_SENTENCES[kind];
        const burst = api.rateLimit({ max, timeWindow: windowMs, keyGenerator: byUser, errorResponseBuilder: tooMany(often) });
        return [kind, [burst, dayCap(db, WRITE_TABLES[kind], daily, today)]];
      }),
    ) as Record<WriteKind, preHandlerAsyncHookHandler[]>,
    dailyPayments(payer, payee, reply) {
      const now = Date.now();
      const args = { payer, payee, since: new Date(now - DAY_MS).toISOString() };
      const n = countToward.get(args) as number;
      if (n < limits.payments.perPayeeDaily) return;
      // The wait until enough of the day's payments have aged out to leave room for one more.
      const freesRoom = nthToward.get({ ...args, skip: n - limits.payments.perPayeeDaily }) as string;
      const seconds = Math.max(1, Math.ceil((Date.parse(freesRoom) + DAY_MS - now) / 1000));
      reply.header('retry-after', seconds);
      throw new ApiError(429, `Bu kişiye bugün gönderebileceğin test ödemesi sınırına ulaştın. ${waitText(seconds)} sonra tekrar dene.`);
    },
    dailySightings(sender, report, reply) {
      const now = Date.now();
      const args = { sender, report, since: new Date(now - DAY_MS).toISOString() };
      const n = countTold.get(args) as number;
      if (n < limits.sightingsDaily) return;
      const freesRoom = nthTold.get({ ...args, skip: n - limits.sightingsDaily }) as string;
      const seconds = Math.max(1, Math.ceil((Date.parse(freesRoom) + DAY_MS - now) / 1000));
      reply.header('retry-after', seconds);
      throw new ApiError(429, `Bu ilana bugün yeterince haber verdin. ${waitText(seconds)} sonra tekrar dene.`);
    },
  };
}
