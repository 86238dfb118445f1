import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { DELETE_PHRASE, deleteOnRequest } from '../lib/accounts';
import { ApiError, UNAUTHORIZED, badRequest, forbidden } from '../lib/errors';
import { exportOf } from '../lib/export';
import { toUser, type UserRow } from '../lib/records';
import { doc, type RouteDoc } from '../lib/openapi';
import { nowIso, type Ctx } from '../lib/util';
import { validate, type ObjectSchema } from '../lib/validate';

/** The signed-in user's row; an account deleted while its request was under way counts as signed out. */
function getUser(db: Database, id: number): UserRow {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!row) throw new ApiError(401, UNAUTHORIZED);
  return row;
}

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

const deleteSchema: ObjectSchema = {
  properties: {
    password: { type: 'string', title: 'Şifre', maxLength: 128, keepSpaces: true },
    confirmation: { type: 'string', title: 'Onay ifadesi', maxLength: 64, keepSpaces: true },
  },
  required: ['password', 'confirmation'],
};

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
    tag: 'account',
    response: { 200: ['The account, its content and its history, as one JSON object.', { type: 'object' }] },
  },
  delete: {
    summary: 'Delete the account and all its data',
    description: `The confirmation must be exactly "${DELETE_PHRASE}". The password check shares the sign-in budget.`,
    tag: 'account',
    body: deleteSchema,
    response: { 200: ['The account is gone.', { type: 'object', properties: { deleted: { const: true } }, required: ['deleted'] }] },
    errors: {
      400: `Onaylamak için tam olarak "${DELETE_PHRASE}" yazmalısın.`,
      403: 'Şifre hatalı. Hesabın silinmedi.',
      429: 'Çok fazla deneme yaptın. 60 saniye sonra tekrar dene.',
    },
  },
} satisfies Record<string, RouteDoc>;

export default function accountRoutes(app: FastifyInstance, { db, publicUrl, throttle }: Ctx): void {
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

  app.get('/me/export', doc(DOCS.export), async (req) => exportOf(db, req.userId, publicUrl()));

  // The password check is one more place to guess passwords at, so it shares the sign-in budget.
  app.delete('/me', doc(DOCS.delete, { onRequest: throttle.auth }), async (req) => {
    const body = validate<{ password: string; confirmation: string }>(deleteSchema, req.body);
    const outcome = await deleteOnRequest(db, req.userId, body.password, body.confirmation);
    if (outcome === 'wrongPhrase') throw badRequest(`Onaylamak için tam olarak "${DELETE_PHRASE}" yazmalısın.`);
    if (outcome === 'wrongPassword') throw forbidden('Şifre hatalı. Hesabın silinmedi.');
    return { deleted: true };
  });
}
