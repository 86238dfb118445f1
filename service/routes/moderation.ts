import type { FastifyInstance } from 'fastify';

import { hasBlocked, isKnownTo } from '../lib/blocks';
import { badRequest, notFound } from '../lib/errors';
import { nowIso, parseId, type Ctx } from '../lib/util';
import { validate, type ObjectSchema } from '../lib/validate';
import { itemsOf } from '../lib/apiSchemas';
import { doc, type RouteDoc } from '../lib/openapi';

/** What can be reported, where its owner is found, and (`shown`) when others can see it at all. */
const ENTITIES: Record<string, { table: string; owner: string; missing: string; shown?: string }> = {
  listing: { table: 'listings', owner: 'owner_id', missing: 'Şikâyet edilen ilan bulunamadı.', shown: "status = 'published'" },
  lost_report: { table: 'lost_reports', owner: 'owner_id', missing: 'Şikâyet edilen kayıp ilanı bulunamadı.' },
  post: { table: 'posts', owner: 'author_id', missing: 'Şikâyet edilen gönderi bulunamadı.' },
  comment: { table: 'comments', owner: 'author_id', missing: 'Şikâyet edilen yorum bulunamadı.' },
};

const reportSchema: ObjectSchema = {
  properties: {
    entity_type: { type: 'string', title: 'İçerik türü', enum: Object.keys(ENTITIES) },
    entity_id: { type: 'string', title: 'İçerik', minLength: 1, maxLength: 20 },
    reason: { type: 'string', title: 'Şikâyet nedeni', catalog: 'report_reason' },
    detail: { type: 'string', title: 'Ek açıklama', maxLength: 1000 },
  },
  required: ['entity_type', 'entity_id', 'reason'],
};

const USER_MISSING = 'Kullanıcı bulunamadı.';

const userId = { userId: 'The user.' };
const DOCS = {
  report: {
    summary: "Report somebody else's content",
    description: 'A second report of the same content replaces the first.',
    tag: 'moderation',
    body: reportSchema,
    response: { 201: ['The report as received.', 'ContentReport'] },
    errors: { 400: 'Kendi içeriğini şikâyet edemezsin.', 404: 'Şikâyet edilen ilan bulunamadı.' },
  },
  blocked: {
    summary: 'The users the user has blocked, last blocked first',
    tag: 'moderation',
    response: { 200: ['The blocked users.', itemsOf('BlockedUser')] },
  },
  block: {
    summary: 'Block a user',
    description:
      "Neither of the two then sees the other's posts, comments, listings or lost reports, and neither can reach the other. " +
      'Only somebody the user has come across can be blocked: whose content the user can see, or with whom there is a ' +
      'request, a payment or a notification; anybody else is missing (404).',
    tag: 'moderation',
    params: userId,
    response: { 200: ['The block.', 'Block'] },
    errors: { 400: 'Kendini engelleyemezsin.', 404: USER_MISSING },
  },
  unblock: {
    summary: 'Lift a block',
    tag: 'moderation',
    params: userId,
    response: { 200: ['The lifted block.', 'Block'] },
    errors: { 400: 'Kendini engelleyemezsin.' },
  },
} satisfies Record<string, RouteDoc>;

export default function moderationRoutes(app: FastifyInstance, { db }: Ctx): void {
  app.post('/content-reports', doc(DOCS.report), async (req, reply) => {
    const body = validate<{ entity_type: string; entity_id: string; reason: string; detail?: string }>(reportSchema, req.body);
    const entity = ENTITIES[body.entity_type];
    const id = parseId(body.entity_id, entity.missing);
    const row = db.prepare(`SELECT ${entity.owner} AS owner, ${entity.shown ?? '1'} AS shown FROM ${entity.table} WHERE id = ?`).get(id) as
      { owner: number; shown: number } | undefined;
    if (!row) throw notFound(entity.missing);
    if (row.owner === req.userId) throw badRequest('Kendi içeriğini şikâyet edemezsin.');
    // Another person's draft is as missing to a report as it is to every other route.
    if (!row.shown) throw notFound(entity.missing);
    // A second report of the same content updates the first instead of piling up.
    db.prepare(
      `INSERT INTO content_reports (reporter_id, entity_type, entity_id, reason, detail, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (reporter_id, entity_type, entity_id) DO UPDATE SET reason = excluded.reason, detail = excluded.detail`,
    ).run(req.userId, body.entity_type, String(id), body.reason, body.detail ?? '', nowIso());
    const saved = db
      .prepare('SELECT id, created_at FROM content_reports WHERE reporter_id = ? AND entity_type = ? AND entity_id = ?')
      .get(req.userId, body.entity_type, String(id)) as { id: number; created_at: string };
    reply.code(201);
    return {
      id: String(saved.id),
      entityType: body.entity_type,
      entityId: String(id),
      reason: body.reason,
      detail: body.detail ?? '',
      status: 'received',
      createdAt: saved.created_at,
    };
  });

  app.get('/me/blocked-users', doc(DOCS.blocked), async (req) => {
    const rows = db
      .prepare(
        `SELECT b.blocked_id, u.name, b.created_at FROM blocks b JOIN users u ON u.id = b.blocked_id
         WHERE b.blocker_id = ? ORDER BY b.created_at DESC`,
      )
      .all(req.userId) as { blocked_id: number; name: string; created_at: string }[];
    return { items: rows.map((r) => ({ userId: String(r.blocked_id), name: r.name, blockedAt: r.created_at })) };
  });

  app.put<{ Params: { userId: string } }>('/users/:userId/block', doc(DOCS.block), async (req) => {
    const target = parseId(req.params.userId, USER_MISSING);
    if (target === req.userId) throw badRequest('Kendini engelleyemezsin.');
    // Somebody the user has never come across is as missing as somebody who does not exist.
    if (!hasBlocked(db, req.userId, target) && !isKnownTo(db, req.userId, target)) throw notFound(USER_MISSING);
    db.prepare('INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)').run(req.userId, target, nowIso());
    return { userId: String(target), blocked: true };
  });

  app.delete<{ Params: { userId: string } }>('/users/:userId/block', doc(DOCS.unblock), async (req) => {
    const target = parseId(req.params.userId, USER_MISSING);
    if (target === req.userId) throw badRequest('Kendini engelleyemezsin.');
    db.prepare('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?').run(req.userId, target);
    return { userId: String(target), blocked: false };
  });
}
