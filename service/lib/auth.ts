import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError, UNAUTHORIZED } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set for every route not marked public. */
    userId: number;
    /** The stored hash of the request's access token: its session. */
    sessionHash: string;
  }
  interface FastifyContextConfig {
    public?: boolean;
  }
}

const SCRYPT: ScryptOptions = { N: 1 << 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;
const SESSION_DAYS = 30;

function derive(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, new Uint8Array(salt), KEY_LENGTH, opts, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  return actual.length === expected.length && timingSafeEqual(new Uint8Array(actual), new Uint8Array(expected));
}

/** Used for unknown emails, so that a wrong email costs as long as a wrong password. */
let dummyHash: Promise<string> | undefined;
export const dummyPasswordHash = () => (dummyHash ??= hashPassword(randomBytes(12).toString('hex')));

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Ends sessions of a user (one, all, or all but one), and with them the push registrations they
 * made (the foreign key cascades). Ending all, or all but one, also ends the registrations that
 * belong to no session (made before registrations were tied to one). Answers how many ended.
 */
export function endSessions(db: Database, userId: number, which: { only: string } | { except?: string }): number {
  return db.transaction(() => {
    if ('only' in which) return db.prepare('DELETE FROM sessions WHERE token_hash = ? AND user_id = ?').run(which.only, userId).changes;
    const ended = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(userId, which.except ?? '').changes;
    db.prepare('DELETE FROM devices WHERE user_id = ? AND session_hash IS NULL').run(userId);
    return ended;
  })();
}

/** A new random access token, of which only the hash is kept; null when the account no longer exists. */
export function createSession(db: Database, userId: number): string | null {
  const token = randomBytes(32).toString('base64url');
  const now = new Date();
  // Sessions that ran out end for good here, with the push registrations they made.
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now.toISOString());
  const expires = new Date(now.getTime() + SESSION_DAYS * 86_400_000);
  const added = db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) SELECT ?, id, ?, ? FROM users WHERE id = ?')
    .run(tokenHash(token), now.toISOString(), expires.toISOString(), userId).changes;
  return added === 1 ? token : null;
}

/** Every route needs a valid bearer token unless its config says `public: true`. */
export function installAuth(app: FastifyInstance, db: Database): void {
  app.decorateRequest('userId', 0);
  app.decorateRequest('sessionHash', '');
  const lookup = db.prepare<[string, string]>('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?');
  const guarded = (req: FastifyRequest) => !(req.is404 || req.method === 'OPTIONS' || req.routeOptions.config.public);
  const sessionUser = (req: FastifyRequest) => {
    const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(req.headers.authorization ?? '');
    const hash = match ? tokenHash(match[1]) : '';
    const row = match ? (lookup.get(hash, new Date().toISOString()) as { user_id: number } | undefined) : undefined;
    if (!row) throw new ApiError(401, UNAUTHORIZED);
    req.sessionHash = hash;
    return row.user_id;
  };
  app.addHook('onRequest', async (req) => {
    if (guarded(req)) req.userId = sessionUser(req);
  });
  // Again once the body has arrived: the account may have been deleted (or signed out) meanwhile.
  app.addHook('preHandler', async (req) => {
    if (guarded(req) && sessionUser(req) !== req.userId) throw new ApiError(401, UNAUTHORIZED);
  });
}
