import type { Database } from 'better-sqlite3';

import { hasBlocked } from './blocks';
import { readableMoney } from './money';
import { nowIso } from './util';

export interface Notice {
  type: string;
  title: string;
  body: string;
  /** What the notice is about ("post:12"): one notice per recipient, actor, type and target. */
  target: string;
  /** What opening the notice leads to; it also goes into `data`, whose values are all strings, as a push's data must be. */
  link: NoticeLink;
  data?: Record<string, string>;
}

export interface NoticeLink {
  type: 'lost_report' | 'post' | 'listing' | 'workflow_request' | 'payment';
  id: string;
  /** A listing's module. */
  module?: string;
}

/** The notice's data with its link under targetType, targetId and (for a listing) targetModule. */
const dataOf = ({ link, data }: Notice): string =>
  JSON.stringify({
    ...data,
    targetType: link.type,
    targetId: link.id,
    ...(link.module === undefined ? {} : { targetModule: link.module }),
  });

/**
 * Stores an in-app notification for `userId` about something `actorId` did; never to oneself, and never
 * between two people of whom one has blocked the other. A later notice of the same kind from the same person about the same thing replaces
 * the earlier one and makes it unread again, so that a like/unlike loop leaves one row, not thousands.
 */
export function notify(db: Database, userId: number, actorId: number, notice: Notice, at = nowIso()): void {
  if (userId === actorId || hasBlocked(db, userId, actorId) || hasBlocked(db, actorId, userId)) return;
  const data = dataOf(notice);
  const earlier = db
    .prepare('SELECT id FROM notifications WHERE user_id = ? AND type = ? AND target = ? AND actor_id = ?')
    .get(userId, notice.type, notice.target, actorId) as { id: number } | undefined;
  if (earlier) {
    db.prepare('UPDATE notifications SET title = ?, body = ?, data = ?, read = 0, created_at = ? WHERE id = ?').run(
      notice.title,
      notice.body,
      data,
      at,
      earlier.id,
    );
    return;
  }
  db.prepare(
    'INSERT INTO notifications (user_id, actor_id, type, target, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(userId, actorId, notice.type, notice.target, notice.title, notice.body, data, at);
}

const graphemes = new Intl.Segmenter('tr', { granularity: 'grapheme' });

/** The first `length` characters as a reader counts them: an emoji or a letter with its accent stays whole. */
function excerpt(text: string, length: number): string {
  let count = 0;
  for (const { index } of graphemes.segment(text)) {
    if (count++ === length) return text.slice(0, index);
  }
  return text;
}

const VERDICT: Record<string, string> = { accepted: 'kabul edildi', rejected: 'reddedildi' };

/** The notices the service sends, in one place so that the seed says what the service says. */
export const notices = {
  like: (actor: string, postId: number): Notice => ({
    type: 'post_like',
    title: 'Yeni beğeni',
    body: `${actor} gönderini beğendi.`,
    target: `post:${postId}`,
    link: { type: 'post', id: String(postId) },
    data: { postId: String(postId) },
  }),
  comment: (actor: string, postId: number, text: string): Notice => ({
    type: 'post_comment',
    title: 'Yeni yorum',
    body: `${actor} gönderine yorum yaptı: "${excerpt(text, 80)}"`,
    target: `post:${postId}`,
    link: { type: 'post', id: String(postId) },
    data: { postId: String(postId) },
  }),
  request: (actor: string, actionLabel: string, listingTitle: string, requestId: number, listingId: number): Notice => ({
    type: 'workflow_received',
    title: `Yeni talep: ${actionLabel}`,
    body: `${actor} "${listingTitle}" ilanın için talep gönderdi.`,
    target: `workflow:${requestId}`,
    link: { type: 'workflow_request', id: String(requestId) },
    data: { workflowActionId: String(requestId), listingId: String(listingId) },
  }),
  answer: (status: string, actionLabel: string, listingTitle: string, requestId: number): Notice => ({
    type: 'workflow_answered',
    title: `Talebin ${VERDICT[status] ?? status}`,
    body: `"${listingTitle}" için "${actionLabel}" talebin ${VERDICT[status] ?? status}.`,
    target: `workflow:${requestId}`,
    link: { type: 'workflow_request', id: String(requestId) },
    data: { workflowActionId: String(requestId) },
  }),
  /** One notice per payer: a later payment from the same person replaces it. */
  payment: (actor: string, netCents: number, currency: string, paymentId: number): Notice => ({
    type: 'payment_received',
    title: 'Test ödemesi alındı',
    body: `${actor} sana ${readableMoney(netCents, currency)} gönderdi (test).`,
    target: 'payments',
    link: { type: 'payment', id: String(paymentId) },
    data: { paymentId: String(paymentId) },
  }),
  /** To a report's owner, one per sender and report: a later sighting from the same person replaces it. */
  sighting: (actor: string, reportType: string, title: string, note: string, reportId: number, sightingId: number): Notice => ({
    type: 'lost_sighting',
    title: reportType === 'lost' ? 'Hayvanını gören biri var' : 'Bulduğun canın sahibi olabilir',
    body:
      (reportType === 'lost'
        ? `${actor} "${title}" ilanındaki canı gördüğünü bildirdi.`
        : `${actor} "${title}" ilanındaki canın kendisinin olduğunu söylüyor.`) +
      (note.trim() === '' ? '' : ` Notu: "${excerpt(note, 80)}"`),
    target: `lost:${reportId}`,
    link: { type: 'lost_report', id: String(reportId) },
    data: { lostReportId: String(reportId), sightingId: String(sightingId) },
  }),
  /** To everyone who sent a sighting, once the owner closes the report. */
  resolved: (name: string, reportId: number): Notice => ({
    type: 'lost_resolved',
    title: 'Mutlu son',
    body: `${name} evine kavuştu. Yardımın için teşekkürler!`,
    target: `lost:${reportId}`,
    link: { type: 'lost_report', id: String(reportId) },
    data: { lostReportId: String(reportId) },
  }),
};

/** The icon family of each notice type, for the notification list. */
export const NOTICE_KINDS: Record<string, string> = {
  post_like: 'like',
  post_comment: 'comment',
  lost_alert: 'lost_found',
  found_alert: 'lost_found',
  lost_sighting: 'lost_found',
  lost_resolved: 'lost_found',
  payment_received: 'payment',
  workflow_received: 'request',
  workflow_answered: 'request',
};

/** What a notice says once the person who caused it has deleted their account: no name, none of their words. */
const ANONYMOUS_BODY: Record<string, string> = {
  post_like: 'Silinmiş bir hesap gönderini beğendi.',
  post_comment: 'Silinmiş bir hesap gönderine yorum yaptı.',
  workflow_received: 'Silinmiş bir hesap ilanın için talep gönderdi.',
  workflow_answered: 'Talebin yanıtlandı; ilan sahibi daha sonra hesabını sildi.',
  lost_alert: 'İlan, sahibi hesabını sildiği için kaldırıldı.',
  found_alert: 'İlan, sahibi hesabını sildiği için kaldırıldı.',
  payment_received: 'Silinmiş bir hesaptan sandbox ödemesi aldın (test).',
  lost_sighting: 'Silinmiş bir hesap ilanın için haber vermişti.',
  lost_resolved: 'İlandaki can evine kavuştu. Yardımın için teşekkürler!',
};

/** Rewrites the notices that `actorId` caused for other people, before the account goes. */
export function anonymiseNotices(db: Database, actorId: number): void {
  const rows = db.prepare('SELECT id, type FROM notifications WHERE actor_id = ?').all(actorId) as { id: number; type: string }[];
  const rewrite = db.prepare('UPDATE notifications SET body = ? WHERE id = ?');
  for (const r of rows) rewrite.run(ANONYMOUS_BODY[r.type] ?? 'Bu bildirimdeki hesap silindi.', r.id);
}

export const userName = (db: Database, id: number): string =>
  (db.prepare('SELECT name FROM users WHERE id = ?').get(id) as { name: string } | undefined)?.name ?? 'Bir kullanıcı';
