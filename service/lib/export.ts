import type { Database } from 'better-sqlite3';
import { formatCents } from './money';
import {
  COMMENT_SELECT,
  LISTING_SELECT,
  LOST_SELECT,
  PET_SELECT,
  POST_SELECT,
  toComment,
  toListing,
  toLostReport,
  toPet,
  toPost,
  toUser,
  toWorkflow,
  type CommentRow,
  type ListingRow,
  type PaymentRow,
  type LostRow,
  type PetRow,
  type PostRow,
  type UserRow,
  type WorkflowRow,
} from './records';
import { nowIso, parseJson } from './util';
import { toPhoto, type PhotoRow } from './photos';

/**
 * Everything the service holds about one user, and nothing about anybody else: other people appear
 * by their user id only, never by name, and what they wrote (the text of a request they sent, the
 * text of a notification about what they did) stays out. Password hashes, session and push tokens
 * are secrets and stay out too; their existence is shown. Positions are the person's own and exact:
 * their last known location, their listings' points (which others see rounded) and their lost reports'.
 */
export function exportOf(db: Database, id: number, base: string) {
  const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
  const viewer = { viewer: id };
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  return {
    exportedAt: nowIso(),
    user: toUser(user),
    sessions: all<{ created_at: string; expires_at: string }>(
      'SELECT created_at, expires_at FROM sessions WHERE user_id = ? ORDER BY created_at',
      id,
    ).map((s) => ({ createdAt: s.created_at, expiresAt: s.expires_at })),
    devices: all<{ platform: string; locale: string; created_at: string; updated_at: string }>(
      'SELECT platform, locale, created_at, updated_at FROM devices WHERE user_id = ? ORDER BY created_at',
      id,
    ).map((d) => ({ platform: d.platform, locale: d.locale, registeredAt: d.created_at, updatedAt: d.updated_at })),
    pets: all<PetRow>(`${PET_SELECT} WHERE pet.owner_id = ? ORDER BY pet.id`, id).map((r) => toPet(r, base)),
    posts: all<PostRow>(`${POST_SELECT} WHERE p.author_id = @viewer ORDER BY p.created_at DESC, p.id DESC`, viewer).map((r) =>
      toPost(r, base),
    ),
    comments: all<CommentRow>(`${COMMENT_SELECT} WHERE c.author_id = ? ORDER BY c.id`, id).map(toComment),
    likedPostIds: all<{ post_id: number }>('SELECT post_id FROM post_likes WHERE user_id = ? ORDER BY created_at', id).map((r) =>
      String(r.post_id),
    ),
    savedPostIds: all<{ post_id: number }>('SELECT post_id FROM post_saves WHERE user_id = ? ORDER BY created_at', id).map((r) =>
      String(r.post_id),
    ),
    listings: all<ListingRow>(`${LISTING_SELECT} WHERE l.owner_id = ? ORDER BY l.id`, id).map((r) => toListing(r, id, base)),
    workflowActions: all<WorkflowRow>(
      `SELECT w.*, '' AS sender_name, '' AS receiver_name, '{}' AS listing_payload FROM workflow_actions w
       WHERE w.sender_id = ? OR w.receiver_id = ? ORDER BY w.id`,
      id,
      id,
    ).map((r) => {
      const {
        id: requestId,
        actionType,
        actionLabel,
        module,
        moduleLabel,
        status,
        listingId,
        senderId,
        receiverId,
        payload,
        createdAt,
        updatedAt,
      } = toWorkflow(r);
      const sent = r.sender_id === id;
      return {
        id: requestId,
        box: sent ? 'sent' : 'received',
        module,
        moduleLabel,
        actionType,
        actionLabel,
        status,
        listingId,
        ...(sent ? { receiverId, payload } : { senderId }),
        createdAt,
        updatedAt,
      };
    }),
    lostReports: all<LostRow>(`${LOST_SELECT} WHERE r.owner_id = ? ORDER BY r.id`, id).map((r) => toLostReport(r, id, null, base)),
    notifications: all<{ id: number; type: string; title: string; data: string; read: number; created_at: string }>(
      'SELECT id, type, title, data, read, created_at FROM notifications WHERE user_id = ? ORDER BY id',
      id,
    ).map((n) => ({
      id: String(n.id),
      type: n.type,
      title: n.title,
      data: parseJson(n.data, {}),
      read: n.read === 1,
      createdAt: n.created_at,
    })),
    payments: all<Omit<PaymentRow, 'payer_name' | 'payee_name'>>(
      'SELECT * FROM payments WHERE payer_id = ? OR payee_id = ? ORDER BY id',
      id,
      id,
    ).map((p) => {
      const paid = p.payer_id === id;
      return {
        id: String(p.id),
        direction: paid ? 'sent' : 'received',
        ...(paid
          ? { payeeId: p.payee_id === null ? null : String(p.payee_id) }
          : { payerId: p.payer_id === null ? null : String(p.payer_id) }),
        purpose: p.purpose,
        status: p.status,
        amount: formatCents(p.amount_cents),
        commissionAmount: formatCents(p.commission_cents),
        netAmount: formatCents(p.amount_cents - p.commission_cents),
        currency: p.currency,
        ...(paid ? { idempotencyKey: p.idempotency_key, refundReason: p.refund_reason } : {}),
        createdAt: p.created_at,
        updatedAt: p.updated_at,
      };
    }),
    // Every photo the person uploaded, attached or not, by its address.
    photos: all<PhotoRow>('SELECT * FROM media WHERE owner_id = ? ORDER BY created_at, id', id).map((p) => ({
      ...toPhoto(p, base),
      attached: p.attached_at !== null,
      createdAt: p.created_at,
    })),
    blockedUsers: all<{ blocked_id: number; created_at: string }>(
      'SELECT blocked_id, created_at FROM blocks WHERE blocker_id = ? ORDER BY created_at',
      id,
    ).map((b) => ({ userId: String(b.blocked_id), blockedAt: b.created_at })),
    contentReports: all<{ id: number; entity_type: string; entity_id: string; reason: string; detail: string; created_at: string }>(
      'SELECT * FROM content_reports WHERE reporter_id = ? ORDER BY id',
      id,
    ).map((c) => ({
      id: String(c.id),
      entityType: c.entity_type,
      entityId: c.entity_id,
      reason: c.reason,
      detail: c.detail,
      createdAt: c.created_at,
    })),
  };
}
