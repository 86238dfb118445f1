import type { FastifyInstance } from 'fastify';

import { createSession, dummyPasswordHash, endSessions, hashPassword, verifyPassword } from '../lib/auth';
import { ApiError, UNAUTHORIZED, conflict } from '../lib/errors';
import { doc, type RouteDoc } from '../lib/openapi';
import { nowIso, type Ctx } from '../lib/util';
import { foldEmail, validate, type ObjectSchema } from '../lib/validate';

const WRONG_LOGIN = 'E-posta veya şifre hatalı.';

const email = { type: 'string', title: 'E-posta', format: 'email', maxLength: 254 } as const;

/** A new password: at registration and when it is changed. */
export const newPassword = { type: 'string', title: 'Şifre', minLength: 8, maxLength: 128, keepSpaces: true } as const;

const registerSchema: ObjectSchema = {
  properties: {
    email,
    password: newPassword,
    name: { type: 'string', title: 'Ad soyad', minLength: 1, maxLength: 80 },
    accept_terms: { mustBeTrue: true, message: 'Kullanıcı sözleşmesini kabul etmelisin.' },
    accept_privacy: { mustBeTrue: true, message: 'Gizlilik politikasını kabul etmelisin.' },
    age_confirmed: { mustBeTrue: true, message: '13 yaşında veya daha büyük olduğunu onaylamalısın.' },
  },
  required: ['email', 'password', 'name', 'accept_terms', 'accept_privacy', 'age_confirmed'],
};

const loginSchema: ObjectSchema = {
  properties: { email: { ...email, format: undefined }, password: { type: 'string', title: 'Şifre', maxLength: 128, keepSpaces: true } },
  required: ['email', 'password'],
};

const TOO_MANY = 'Çok fazla deneme yaptın. 60 saniye sonra tekrar dene.';
const ACCOUNT_HELD = 'Bu hesap için çok fazla hatalı giriş denemesi yapıldı. 60 saniye sonra tekrar dene.';
const ENDED = { type: 'object', properties: { ended: { type: 'integer' } }, required: ['ended'] };

const DOCS = {
  register: {
    summary: 'Open an account and sign in',
    description: 'Password checks (here, at sign-in and at account deletion) share one budget per client address.',
    tag: 'auth',
    body: registerSchema,
    response: { 201: ['The new session.', 'Token'] },
    errors: { 409: 'Bu e-posta adresiyle kayıtlı bir hesap zaten var.', 429: TOO_MANY },
  },
  login: {
    summary: 'Sign in',
    tag: 'auth',
    body: loginSchema,
    response: { 200: ['A new session.', 'Token'] },
    errors: { 401: WRONG_LOGIN, 429: ACCOUNT_HELD },
  },
  endSession: {
    summary: 'Sign out: end the calling session',
    description: 'Announced as features.sessionLogout. Push registrations made under the session end with it.',
    tag: 'auth',
    response: { 200: ['How many sessions ended (1).', ENDED] },
  },
  endSessions: {
    summary: 'Sign out on every device: end every session of the user',
    description: 'Announced as features.sessionLogout. Push registrations made under them end with them.',
    tag: 'auth',
    response: { 200: ['How many sessions ended.', ENDED] },
  },
} satisfies Record<string, RouteDoc>;

export default function authRoutes(app: FastifyInstance, { db, throttle, accounts }: Ctx): void {
  const throttled = { config: { public: true }, onRequest: throttle.auth };
  const lookup = db.prepare<[string]>('SELECT id, password_hash FROM users WHERE email = ?');
  const byEmail = (email: string) => lookup.get(email) as { id: number; password_hash: string } | undefined;

  app.post('/auth/register', doc(DOCS.register, throttled), async (req, reply) => {
    const body = validate<{ email: string; password: string; name: string }>(registerSchema, req.body);
    const address = body.email;
    if (byEmail(address)) throw conflict('Bu e-posta adresiyle kayıtlı bir hesap zaten var.');
    const hash = await hashPassword(body.password);
    const now = nowIso();
    let id: number;
    try {
      id = Number(
        db
          .prepare('INSERT INTO users (email, name, password_hash, consents_at, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(address, body.name, hash, now, now).lastInsertRowid,
      );
    } catch (e) {
      // Two registrations of the same address raced past the check above.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw conflict('Bu e-posta adresiyle kayıtlı bir hesap zaten var.');
      throw e;
    }
    const token = createSession(db, id);
    if (token === null) throw new ApiError(401, UNAUTHORIZED);
    reply.code(201);
    return { accessToken: token, tokenType: 'bearer' };
  });

  app.post('/auth/login', doc(DOCS.login, throttled), async (req, reply) => {
    const body = validate<{ email: string; password: string }>(loginSchema, req.body);
    const account = foldEmail(body.email);
    accounts.check(account, reply);
    const user = byEmail(account);
    const ok = await verifyPassword(body.password, user?.password_hash ?? (await dummyPasswordHash()));
    if (!user || !ok) {
      accounts.failed(account);
      throw new ApiError(401, WRONG_LOGIN);
    }
    accounts.succeeded(account);
    // The account may have been deleted while its password was checked.
    const token = createSession(db, user.id);
    if (token === null) throw new ApiError(401, WRONG_LOGIN);
    return { accessToken: token, tokenType: 'bearer' };
  });

  app.delete('/auth/session', doc(DOCS.endSession), async (req) => ({ ended: endSessions(db, req.userId, { only: req.sessionHash }) }));

  app.delete('/auth/sessions', doc(DOCS.endSessions), async (req) => ({ ended: endSessions(db, req.userId, {}) }));
}
