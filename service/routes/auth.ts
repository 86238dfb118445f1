import type { FastifyInstance } from 'fastify';
import { createSession, dummyPasswordHash, hashPassword, verifyPassword } from '../lib/auth';
import { ApiError, UNAUTHORIZED, conflict } from '../lib/errors';
import { doc, type RouteDoc } from '../lib/openapi';
import { nowIso, type Ctx } from '../lib/util';
import { foldEmail, validate, type ObjectSchema } from '../lib/validate';

const WRONG_LOGIN = 'E-posta veya şifre hatalı.';

const email = { type: 'string', title: 'E-posta', format: 'email', maxLength: 254 } as const;

const registerSchema: ObjectSchema = {
  properties: {
    email,
    password: { type: 'string', title: 'Şifre', minLength: 8, maxLength: 128, keepSpaces: true },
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
    errors: { 401: WRONG_LOGIN, 429: TOO_MANY },
  },
} satisfies Record<string, RouteDoc>;

export default function authRoutes(app: FastifyInstance, { db, throttle }: Ctx): void {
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

  app.post('/auth/login', doc(DOCS.login, throttled), async (req) => {
    const body = validate<{ email: string; password: string }>(loginSchema, req.body);
    const user = byEmail(foldEmail(body.email));
    const ok = await verifyPassword(body.password, user?.password_hash ?? (await dummyPasswordHash()));
    if (!user || !ok) throw new ApiError(401, WRONG_LOGIN);
    // The account may have been deleted while its password was checked.
    const token = createSession(db, user.id);
    if (token === null) throw new ApiError(401, WRONG_LOGIN);
    return { accessToken: token, tokenType: 'bearer' };
  });
}
