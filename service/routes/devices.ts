import type { FastifyInstance } from 'fastify';
import { nowIso, type Ctx } from '../lib/util';
import { validate, type FieldSchema } from '../lib/validate';

const token: FieldSchema = { type: 'string', title: 'Cihaz anahtarı', minLength: 1, maxLength: 4096 };

export default function devicesRoutes(app: FastifyInstance, { db }: Ctx): void {
  /** A push token belongs to the last session (and its user) that registered it on that device, and ends with that session. */
  app.post('/devices', async (req) => {
    const body = validate<{ token: string; platform: string; locale: string }>(
      {
        properties: {
          token,
          platform: { type: 'string', title: 'Platform', enum: ['android', 'ios', 'web'] },
          locale: { type: 'string', title: 'Dil', minLength: 2, maxLength: 16 },
        },
        required: ['token', 'platform', 'locale'],
      },
      req.body,
    );
    const now = nowIso();
    db.prepare(
      `INSERT INTO devices (token, user_id, session_hash, platform, locale, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, session_hash = excluded.session_hash,
         platform = excluded.platform, locale = excluded.locale, updated_at = excluded.updated_at`,
    ).run(body.token, req.userId, req.sessionHash, body.platform, body.locale, now, now);
    return { registered: true, platform: body.platform, locale: body.locale };
  });

  app.delete('/devices/current', async (req) => {
    const q = validate<{ token: string }>({ properties: { token }, required: ['token'] }, req.query, { loc: ['query'] });
    const removed = db.prepare('DELETE FROM devices WHERE token = ? AND user_id = ?').run(q.token, req.userId).changes;
    return { removed: removed === 1 };
  });
}
