import type { FastifyInstance } from 'fastify';

import { doc, type RouteDoc } from '../lib/openapi';
import { nowIso, type Ctx } from '../lib/util';
import { validate, type FieldSchema, type ObjectSchema } from '../lib/validate';

const token: FieldSchema = { type: 'string', title: 'Cihaz anahtarı', minLength: 1, maxLength: 4096 };

const deviceSchema: ObjectSchema = {
  properties: {
    token,
    platform: { type: 'string', title: 'Platform', enum: ['android', 'ios', 'web'] },
    locale: { type: 'string', title: 'Dil', minLength: 2, maxLength: 16 },
  },
  required: ['token', 'platform', 'locale'],
};

const tokenQuery: ObjectSchema = { properties: { token }, required: ['token'] };

const DOCS = {
  register: {
    summary: "Register the device's push token for the user",
    description: 'The registration belongs to the calling session and ends with it.',
    tag: 'devices',
    body: deviceSchema,
    response: { 200: ['The registration.', 'Device'] },
  },
  unregister: {
    summary: "Remove the device's push token",
    tag: 'devices',
    query: tokenQuery,
    response: {
      200: [
        'Whether a registration of the user was removed.',
        { type: 'object', properties: { removed: { type: 'boolean' } }, required: ['removed'] },
      ],
    },
  },
} satisfies Record<string, RouteDoc>;

export default function devicesRoutes(app: FastifyInstance, { db }: Ctx): void {
  /** A push token belongs to the last session (and its user) that registered it on that device, and ends with that session. */
  app.post('/devices', doc(DOCS.register), async (req) => {
    const body = validate<{ token: string; platform: string; locale: string }>(deviceSchema, req.body);
    const now = nowIso();
    db.prepare(
      `INSERT INTO devices (token, user_id, session_hash, platform, locale, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, session_hash = excluded.session_hash,
         platform = excluded.platform, locale = excluded.locale, updated_at = excluded.updated_at`,
    ).run(body.token, req.userId, req.sessionHash, body.platform, body.locale, now, now);
    return { registered: true, platform: body.platform, locale: body.locale };
  });

  app.delete('/devices/current', doc(DOCS.unregister), async (req) => {
    const q = validate<{ token: string }>(tokenQuery, req.query, { loc: ['query'] });
    const removed = db.prepare('DELETE FROM devices WHERE token = ? AND user_id = ?').run(q.token, req.userId).changes;
    return { removed: removed === 1 };
  });
}
