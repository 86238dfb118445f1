import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { verifyPassword } from '../lib/auth';
import { badRequest, forbidden } from '../lib/errors';
import {
  COMMENT_SELECT, LISTING_SELECT, LOST_SELECT, PAYMENT_SELECT, POST_SELECT, WORKFLOW_SELECT,
  toComment, toListing, toLostReport, toNotification, toPayment, toPet, toPost, toUser, toWorkflow,
  type CommentRow, type ListingRow, type LostRow, type NotificationRow, type PaymentRow, type PetRow, type PostRow,
  type UserRow, type WorkflowRow,
} from '../lib/records';
import { nowIso, origin, type Ctx } from '../lib/util';
import { validate } from '../lib/validate';

export const DELETE_PHRASE = 'HESABIMI SİL';

const getUser = (db: Database, id: number) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;

/** Everything held about one user, as it would be shown to them. */
function exportOf(db: Database, id: number, base: string) {
  const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
  const viewer = { viewer: id };
  return {
    exportedAt: nowIso(),
    user: toUser(getUser(db, id)),
    pets: all<PetRow>('SELECT * FROM pets WHERE owner_id = ? ORDER BY id', id).map(toPet),
    posts: all<PostRow>(`${POST_SELECT} WHERE p.author_id = @viewer ORDER BY p.created_at DESC, p.id DESC`, viewer).map((r) => toPost(r, base)),
    comments: all<CommentRow>(
      `${COMMENT_SELECT} WHERE c.author_id = ? ORDER BY c.id`, id,
    ).map(toComment),
    likedPostIds: all<{ post_id: number }>('SELECT post_id FROM post_likes WHERE user_id = ? ORDER BY created_at', id).map((r) => String(r.post_id)),
    savedPostIds: all<{ post_id: number }>('SELECT post_id FROM post_saves WHERE user_id = ? ORDER BY created_at', id).map((r) => String(r.post_id)),
    listings: all<ListingRow>(`${LISTING_SELECT} WHERE l.owner_id = ? ORDER BY l.id`, id).map((r) => toListing(r, id)),
    workflowActions: all<WorkflowRow>(`${WORKFLOW_SELECT} WHERE w.sender_id = ? OR w.receiver_id = ? ORDER BY w.id`, id, id).map(toWorkflow),
    lostReports: all<LostRow>(`${LOST_SELECT} WHERE r.owner_id = ? ORDER BY r.id`, id).map((r) => toLostReport(r, id, null)),
    notifications: all<NotificationRow>('SELECT * FROM notifications WHERE user_id = ? ORDER BY id', id).map(toNotification),
    payments: all<PaymentRow>(`${PAYMENT_SELECT} WHERE p.payer_id = ? OR p.payee_id = ? ORDER BY p.id`, id, id).map(toPayment),
    blockedUsers: all<{ blocked_id: number; name: string; created_at: string }>(
      'SELECT b.blocked_id, u.name, b.created_at FROM blocks b JOIN users u ON u.id = b.blocked_id WHERE b.blocker_id = ?', id,
    ).map((b) => ({ userId: String(b.blocked_id), name: b.name, blockedAt: b.created_at })),
    contentReports: all<{ id: number; entity_type: string; entity_id: string; reason: string; detail: string; created_at: string }>(
      'SELECT * FROM content_reports WHERE reporter_id = ? ORDER BY id', id,
    ).map((c) => ({ id: String(c.id), entityType: c.entity_type, entityId: c.entity_id, reason: c.reason, detail: c.detail, createdAt: c.created_at })),
    devices: all<{ platform: string; locale: string; created_at: string }>(
      'SELECT platform, locale, created_at FROM devices WHERE user_id = ?', id,
    ).map((d) => ({ platform: d.platform, locale: d.locale, registeredAt: d.created_at })),
  };
}

export default function accountRoutes(app: FastifyInstance, { db }: Ctx): void {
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

  app.get('/me/export', async (req) => exportOf(db, req.userId, origin(req)));

  app.delete('/me', async (req) => {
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
    if (body.confirmation !== DELETE_PHRASE) throw badRequest(`Onaylamak için tam olarak "${DELETE_PHRASE}" yazmalısın.`);
    const { password_hash } = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(req.userId) as { password_hash: string };
    if (!(await verifyPassword(body.password, password_hash))) throw forbidden('Şifre hatalı. Hesabın silinmedi.');
    // Foreign keys cascade: sessions, pets, posts, likes, comments, listings, requests, reports, payments, devices.
    db.prepare('DELETE FROM users WHERE id = ?').run(req.userId);
    return { deleted: true };
  });
}
