import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { DELETE_PHRASE, deleteOnRequest } from '../lib/accounts';
import { ApiError, UNAUTHORIZED, badRequest, forbidden } from '../lib/errors';
import { exportOf } from '../lib/export';
import { toUser, type UserRow } from '../lib/records';
import { nowIso, type Ctx } from '../lib/util';
import { validate } from '../lib/validate';

/** The signed-in user's row; an account deleted while its request was under way counts as signed out. */
function getUser(db: Database, id: number): UserRow {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!row) throw new ApiError(401, UNAUTHORIZED);
  return row;
}

export default function accountRoutes(app: FastifyInstance, { db, publicUrl, throttle }: Ctx): void {
  app.get('/me', async (req) => toUser(getUser(db, req.userId)));

  app.put('/me/preferences', async (req) => {
    const body = validate<{ lost_alerts: boolean }>(
      { properties: { lost_alerts: { type: 'boolean', title: 'Kayıp alarmları' } }, required: ['lost_alerts'] },
      req.body,
    );
    db.prepare('UPDATE users SET lost_alerts = ? WHERE id = ?').run(body.lost_alerts ? 1 : 0, req.userId);
    return toUser(getUser(db, req.userId));
  });

  app.put('/me/location', async (req) => {
    const body = validate<{ lat: number; lng: number }>(
      {
        properties: {
          lat: { type: 'number', title: 'Enlem', minimum: -90, maximum: 90 },
          lng: { type: 'number', title: 'Boylam', minimum: -180, maximum: 180 },
        },
        required: ['lat', 'lng'],
      },
      req.body,
    );
    db.prepare('UPDATE users SET lat = ?, lng = ?, location_at = ? WHERE id = ?').run(body.lat, body.lng, nowIso(), req.userId);
    return toUser(getUser(db, req.userId)).location;
  });

  app.get('/me/export', async (req) => exportOf(db, req.userId, publicUrl()));

  // The password check is one more place to guess passwords at, so it shares the sign-in budget.
  app.delete('/me', { onRequest: throttle.auth }, async (req) => {
    const body = validate<{ password: string; confirmation: string }>(
      {
        properties: {
          password: { type: 'string', title: 'Şifre', maxLength: 128, keepSpaces: true },
          confirmation: { type: 'string', title: 'Onay ifadesi', maxLength: 64, keepSpaces: true },
        },
        required: ['password', 'confirmation'],
      },
      req.body,
    );
    const outcome = await deleteOnRequest(db, req.userId, body.password, body.confirmation);
    if (outcome === 'wrongPhrase') throw badRequest(`Onaylamak için tam olarak "${DELETE_PHRASE}" yazmalısın.`);
    if (outcome === 'wrongPassword') throw forbidden('Şifre hatalı. Hesabın silinmedi.');
    return { deleted: true };
  });
}
