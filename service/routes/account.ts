import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Readable } from 'node:stream';

import { DELETE_PHRASE, deleteOnRequest } from '../lib/accounts';
import { endSessions, hashPassword, verifyPassword } from '../lib/auth';
import { ApiError, UNAUTHORIZED, badRequest, forbidden } from '../lib/errors';
import { exportOf } from '../lib/export';
import { toUser, type UserRow } from '../lib/records';
import { doc, type RouteDoc } from '../lib/openapi';
import { nowIso, type Ctx } from '../lib/util';
import { foldEmail, validate, type ObjectSchema } from '../lib/validate';
import { newPassword } from './auth';

/** The signed-in user's row; an account deleted while its request was under way counts as signed out. */
function getUser(db: Database, id: number): UserRow {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!row) throw new ApiError(401, UNAUTHORIZED);
  return row;
}

/** How long a second export of the same user is told to wait: about as long as a large one takes. */
const EXPORT_BUSY_SECONDS = 10;

const preferencesSchema: ObjectSchema = {
  properties: { lost_alerts: { type: 'boolean', title: 'Kayıp alarmları' } },
  required: ['lost_alerts'],
};

const locationSchema: ObjectSchema = {
  properties: {
    lat: { type: 'number', title: 'Enlem', minimum: -90, maximum: 90 },
    lng: { type: 'number', title: 'Boylam', minimum: -180, maximum: 180 },
  },
  required: ['lat', 'lng'],
};

const passwordSchema: ObjectSchema = {
  properties: {
    current: { type: 'string', title: 'Mevcut şifre', maxLength: 128, keepSpaces: true },
    new: { ...newPassword, title: 'Yeni şifre' },
  },
  required: ['current', 'new'],
};

const deleteSchema: ObjectSchema = {
  properties: {
    password: { type: 'string', title: 'Şifre', maxLength: 128, keepSpaces: true },
    confirmation: { type: 'string', title: 'Onay ifadesi', maxLength: 64, keepSpaces: true },
  },
  required: ['password', 'confirmation'],
};

const ACCOUNT_HELD = 'Bu hesap için çok fazla hatalı giriş denemesi yapıldı. 60 saniye sonra tekrar dene.';
const DOCS = {
  me: { summary: 'The signed-in user', tag: 'account', response: { 200: ['The user.', 'User'] } },
  preferences: {
    summary: 'Turn lost-animal alerts on or off',
    tag: 'account',
    body: preferencesSchema,
    response: { 200: ['The user with the new preference.', 'User'] },
  },
  location: {
    summary: "Report the device's position",
    description: 'Lost reports raised within their alarm radius of the last reported position alert the user, when alerts are on.',
    tag: 'account',
    body: locationSchema,
    response: { 200: ['The position as kept.', 'Location'] },
  },
  export: {
    summary: 'Everything the service holds about the user',
    description: 'Written out as it is read; one export per user at a time.',
    tag: 'account',
    response: { 200: ['The account, its content and its history, as one JSON object.', { type: 'object' }] },
    errors: { 429: 'Verilerin hazırlanıyor. Bu indirme bitince tekrar dene.' },
  },
  password: {
    summary: 'Change the password, ending every other session',
    description:
      'Announced as features.sessionLogout. The new password follows the rules of registration. A wrong current ' +
      'password counts against the sign-in budgets.',
    tag: 'account',
    body: passwordSchema,
    response: {
      200: [
        'The password is changed; how many other sessions ended.',
        {
          type: 'object',
          properties: { changed: { const: true }, endedSessions: { type: 'integer' } },
          required: ['changed', 'endedSessions'],
        },
      ],
    },
    errors: { 403: 'Mevcut şifren hatalı. Şifren değiştirilmedi.', 429: ACCOUNT_HELD },
  },
  delete: {
    summary: 'Delete the account and all its data',
    description: `The confirmation must be exactly "${DELETE_PHRASE}". The password check shares the sign-in budgets.`,
    tag: 'account',
    body: deleteSchema,
    response: { 200: ['The account is gone.', { type: 'object', properties: { deleted: { const: true } }, required: ['deleted'] }] },
    errors: {
      400: `Onaylamak için tam olarak "${DELETE_PHRASE}" yazmalısın.`,
      403: 'Şifre hatalı. Hesabın silinmedi.',
      429: ACCOUNT_HELD,
    },
  },
} satisfies Record<string, RouteDoc>;

export default function accountRoutes(app: FastifyInstance, { db, publicUrl, throttle, accounts }: Ctx): void {
  /** Users whose export is being written: one at a time each. */
  const exporting = new Set<number>();
  app.get('/me', doc(DOCS.me), async (req) => toUser(getUser(db, req.userId)));

  app.put('/me/preferences', doc(DOCS.preferences), async (req) => {
    const body = validate<{ lost_alerts: boolean }>(preferencesSchema, req.body);
    db.prepare('UPDATE users SET lost_alerts = ? WHERE id = ?').run(body.lost_alerts ? 1 : 0, req.userId);
    return toUser(getUser(db, req.userId));
  });

  app.put('/me/location', doc(DOCS.location), async (req) => {
    const body = validate<{ lat: number; lng: number }>(locationSchema, req.body);
    db.prepare('UPDATE users SET lat = ?, lng = ?, location_at = ? WHERE id = ?').run(body.lat, body.lng, nowIso(), req.userId);
    return toUser(getUser(db, req.userId)).location;
  });

  app.get('/me/export', doc(DOCS.export), async (req, reply) => {
    const id = req.userId;
    if (exporting.has(id)) {
      reply.header('retry-after', EXPORT_BUSY_SECONDS);
      throw new ApiError(429, 'Verilerin hazırlanıyor. Bu indirme bitince tekrar dene.');
    }
    exporting.add(id);
    const done = () => exporting.delete(id);
    const body = Readable.from(exportOf(db, id, publicUrl()), { objectMode: false });
    // Ended, failed or cut off by the client alike, the export is over.
    body.once('close', done);
    reply.raw.once('close', done);
    return reply.type('application/json; charset=utf-8').send(body);
  });

  // The current password is one more place to guess passwords at: the sign-in budgets apply.
  app.put('/me/password', doc(DOCS.password, { onRequest: throttle.auth }), async (req, reply) => {
    const body = validate<{ current: string; new: string }>(passwordSchema, req.body);
    const user = db.prepare('SELECT email, password_hash FROM users WHERE id = ?').get(req.userId) as
      { email: string; password_hash: string } | undefined;
    if (!user) throw new ApiError(401, UNAUTHORIZED);
    const account = foldEmail(user.email);
    accounts.check(account, reply);
    // 403, not 401: the session is sound, only the password typed is wrong.
    if (!(await verifyPassword(body.current, user.password_hash))) {
      accounts.failed(account);
      throw forbidden('Mevcut şifren hatalı. Şifren değiştirilmedi.');
    }
    const hash = await hashPassword(body.new);
    // Only while the calling session still stands: it may have been ended while the hashes were worked out.
    const endedSessions = db.transaction(() => {
      const changed = db
        .prepare(
          'UPDATE users SET password_hash = ? WHERE id = ? AND EXISTS (SELECT 1 FROM sessions WHERE token_hash = ? AND user_id = id)',
        )
        .run(hash, req.userId, req.sessionHash).changes;
      return changed === 1 ? endSessions(db, req.userId, { except: req.sessionHash }) : null;
    })();
    if (endedSessions === null) throw new ApiError(401, UNAUTHORIZED);
    return { changed: true, endedSessions };
  });

  // The password check is one more place to guess passwords at, so it shares the sign-in budgets.
  app.delete('/me', doc(DOCS.delete, { onRequest: throttle.auth }), async (req, reply) => {
    const body = validate<{ password: string; confirmation: string }>(deleteSchema, req.body);
    const account = foldEmail(getUser(db, req.userId).email);
    accounts.check(account, reply);
    const outcome = await deleteOnRequest(db, req.userId, body.password, body.confirmation);
    if (outcome === 'wrongPhrase') throw badRequest(`Onaylamak için tam olarak "${DELETE_PHRASE}" yazmalısın.`);
    if (outcome === 'wrongPassword') {
      accounts.failed(account);
      throw forbidden('Şifre hatalı. Hesabın silinmedi.');
    }
    return { deleted: true };
  });
}
