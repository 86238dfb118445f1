import type { Database } from 'better-sqlite3';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { encodeJson, float } from './json';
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

/** Rows read and written at a time; between two pages the service answers other requests. */
const PAGE = 100;

/**
 * One list of the export: the rows of `from` (a SELECT with its FROM and joins) that `where` picks,
 * in the order of `by` and then `tie` (unique), read a page at a time by where the last page ended.
 * `key` reads those two values back from a row.
 */
interface Section<R> {
  from: string;
  where: string;
  by: string;
  tie: string;
  desc?: boolean;
  key: (row: R) => [unknown, unknown];
  item: (row: R) => unknown;
}

const section = <R>(s: Section<R>) => s as Section<unknown>;

/**
 * Everything the service holds about one user, and nothing about anybody else: other people appear
 * by their user id only, never by name, and what they wrote (the text of a request they sent, the
 * text of a notification about what they did) stays out. Password hashes, session and push tokens
 * are secrets and stay out too; their existence is shown. Positions are the person's own and exact:
 * their last known location, their listings' points (which others see rounded) and their lost reports'.
 *
 * The JSON text comes out in pieces, a page of rows at a time, yielding to the event loop between
 * pages: an account of tens of thousands of posts neither holds up everybody else's requests nor
 * sits in memory whole.
 */
export async function* exportOf(db: Database, id: number, base: string): AsyncGenerator<string> {
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!user) return;
  yield `{"exportedAt":${encodeJson(nowIso())},"user":${encodeJson(toUser(user))}`;
  for (const [name, s] of Object.entries(sections(id, base))) {
    const order = s.desc ? 'DESC' : 'ASC';
    const after = s.desc ? '<' : '>';
    const sql = (more: string) => `${s.from} WHERE (${s.where}) ${more} ORDER BY ${s.by} ${order}, ${s.tie} ${order} LIMIT ${PAGE}`;
    const first = db.prepare(sql(''));
    const next = db.prepare(sql(`AND (${s.by} ${after} @k OR (${s.by} = @k AND ${s.tie} ${after} @t))`));
    let key: [unknown, unknown] | undefined;
    let count = 0;
    yield `,${JSON.stringify(name)}:[`;
    for (;;) {
      const rows = key ? next.all({ viewer: id, k: key[0], t: key[1] }) : first.all({ viewer: id });
      if (rows.length > 0) {
        yield (count > 0 ? ',' : '') + rows.map((r) => encodeJson(s.item(r))).join(',');
        count += rows.length;
        key = s.key(rows[rows.length - 1]);
      }
      if (rows.length < PAGE) break;
      await nextTurn();
    }
    yield ']';
  }
  yield '}';
}

function sections(id: number, base: string): Record<string, Section<unknown>> {
  const byId = { by: 'id', tie: 'id' };
  return {
    sessions: section<{ rowid: number; created_at: string; expires_at: string }>({
      from: 'SELECT rowid, created_at, expires_at FROM sessions',
      where: 'user_id = @viewer',
      by: 'created_at',
      tie: 'rowid',
      key: (s) => [s.created_at, s.rowid],
      item: (s) => ({ createdAt: s.created_at, expiresAt: s.expires_at }),
    }),
    devices: section<{ rowid: number; platform: string; locale: string; created_at: string; updated_at: string }>({
      from: 'SELECT rowid, platform, locale, created_at, updated_at FROM devices',
      where: 'user_id = @viewer',
      by: 'created_at',
      tie: 'rowid',
      key: (d) => [d.created_at, d.rowid],
      item: (d) => ({ platform: d.platform, locale: d.locale, registeredAt: d.created_at, updatedAt: d.updated_at }),
    }),
    pets: section<PetRow>({
      from: PET_SELECT,
      where: 'pet.owner_id = @viewer',
      by: 'pet.id',
      tie: 'pet.id',
      key: (p) => [p.id, p.id],
      item: (p) => toPet(p, base),
    }),
    posts: section<PostRow>({
      from: POST_SELECT,
      where: 'p.author_id = @viewer',
      by: 'p.created_at',
      tie: 'p.id',
      desc: true,
      key: (p) => [p.created_at, p.id],
      item: (p) => toPost(p, base),
    }),
    comments: section<CommentRow>({
      from: COMMENT_SELECT,
      where: 'c.author_id = @viewer',
      by: 'c.id',
      tie: 'c.id',
      key: (c) => [c.id, c.id],
      item: toComment,
    }),
    likedPostIds: section<{ rowid: number; post_id: number; created_at: string }>({
      from: 'SELECT rowid, post_id, created_at FROM post_likes',
      where: 'user_id = @viewer',
      by: 'created_at',
      tie: 'rowid',
      key: (l) => [l.created_at, l.rowid],
      item: (l) => String(l.post_id),
    }),
    savedPostIds: section<{ rowid: number; post_id: number; created_at: string }>({
      from: 'SELECT rowid, post_id, created_at FROM post_saves',
      where: 'user_id = @viewer',
      by: 'created_at',
      tie: 'rowid',
      key: (l) => [l.created_at, l.rowid],
      item: (l) => String(l.post_id),
    }),
    listings: section<ListingRow>({
      from: LISTING_SELECT,
      where: 'l.owner_id = @viewer',
      by: 'l.id',
      tie: 'l.id',
      key: (l) => [l.id, l.id],
      item: (l) => toListing(l, id, base),
    }),
    workflowActions: section<WorkflowRow>({
      from: `SELECT w.*, '' AS sender_name, '' AS receiver_name, '{}' AS listing_payload FROM workflow_actions w`,
      where: 'w.sender_id = @viewer OR w.receiver_id = @viewer',
      by: 'w.id',
      tie: 'w.id',
      key: (w) => [w.id, w.id],
      item: (r) => {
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
      },
    }),
    lostReports: section<LostRow>({
      from: LOST_SELECT,
      where: 'r.owner_id = @viewer',
      by: 'r.id',
      tie: 'r.id',
      key: (r) => [r.id, r.id],
      item: (r) => toLostReport(r, id, null, base),
    }),
    // What the user told other people's reports; the report's owner appears by its id only.
    sightings: section<{ id: number; report_id: number; note: string; lat: number | null; lng: number | null; created_at: string }>({
      from: 'SELECT id, report_id, note, lat, lng, created_at FROM lost_sightings',
      where: 'sender_id = @viewer',
      ...byId,
      key: (s) => [s.id, s.id],
      item: (s) => ({
        id: String(s.id),
        reportId: String(s.report_id),
        note: s.note === '' ? null : s.note,
        lat: float(s.lat),
        lng: float(s.lng),
        createdAt: s.created_at,
      }),
    }),
    notifications: section<{ id: number; type: string; title: string; data: string; read: number; created_at: string }>({
      from: 'SELECT id, type, title, data, read, created_at FROM notifications',
      where: 'user_id = @viewer',
      ...byId,
      key: (n) => [n.id, n.id],
      item: (n) => ({
        id: String(n.id),
        type: n.type,
        title: n.title,
        data: parseJson(n.data, {}),
        read: n.read === 1,
        createdAt: n.created_at,
      }),
    }),
    payments: section<Omit<PaymentRow, 'payer_name' | 'payee_name'>>({
      from: 'SELECT * FROM payments',
      where: 'payer_id = @viewer OR payee_id = @viewer',
      ...byId,
      key: (p) => [p.id, p.id],
      item: (p) => {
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
      },
    }),
    // Every photo the person uploaded, attached or not, by its address.
    photos: section<PhotoRow>({
      from: 'SELECT * FROM media',
      where: 'owner_id = @viewer',
      by: 'created_at',
      tie: 'id',
      key: (p) => [p.created_at, p.id],
      item: (p) => ({ ...toPhoto(p, base), attached: p.attached_at !== null, createdAt: p.created_at }),
    }),
    blockedUsers: section<{ rowid: number; blocked_id: number; created_at: string }>({
      from: 'SELECT rowid, blocked_id, created_at FROM blocks',
      where: 'blocker_id = @viewer',
      by: 'created_at',
      tie: 'rowid',
      key: (b) => [b.created_at, b.rowid],
      item: (b) => ({ userId: String(b.blocked_id), blockedAt: b.created_at }),
    }),
    contentReports: section<{ id: number; entity_type: string; entity_id: string; reason: string; detail: string; created_at: string }>({
      from: 'SELECT * FROM content_reports',
      where: 'reporter_id = @viewer',
      ...byId,
      key: (c) => [c.id, c.id],
      item: (c) => ({
        id: String(c.id),
        entityType: c.entity_type,
        entityId: c.entity_id,
        reason: c.reason,
        detail: c.detail,
        createdAt: c.created_at,
      }),
    }),
  };
}
