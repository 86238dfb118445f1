import type { Database } from 'better-sqlite3';

import { forbidden } from './errors';
import { notBlocked } from './util';

export const BLOCKED_INTERACTION = 'Bu kullanıcıyla etkileşimde bulunamazsın.';

export const hasBlocked = (db: Database, blocker: number, blocked: number): boolean =>
  db.prepare('SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?').get(blocker, blocked) !== undefined;

/** Likes, saves, comments, payments and requests between two people stop once either has blocked the other. */
export function assertMayInteract(db: Database, actor: number, other: number): void {
  if (hasBlocked(db, other, actor) || hasBlocked(db, actor, other)) throw forbidden(BLOCKED_INTERACTION);
}

/**
 * Whether `target` has shown themselves to `viewer`: content of theirs that the viewer can see (a post,
 * a comment on a post the viewer can see, a published listing, an open lost report), or a request, a
 * payment or a notification between the two. Only such a person can be blocked, so that blocking made-up
 * ids does not turn the blocked list into a directory of every account's name.
 */
export function isKnownTo(db: Database, viewer: number, target: number): boolean {
  const row = db
    .prepare(
      `SELECT (${notBlocked('@target')} AND EXISTS (
           SELECT 1 FROM posts p WHERE p.author_id = @target
           UNION ALL SELECT 1 FROM comments c JOIN posts p ON p.id = c.post_id WHERE c.author_id = @target AND ${notBlocked('p.author_id')}
           UNION ALL SELECT 1 FROM listings l WHERE l.owner_id = @target AND l.status = 'published'
           UNION ALL SELECT 1 FROM lost_reports r WHERE r.owner_id = @target AND r.status = 'open'))
         OR EXISTS (
           SELECT 1 FROM workflow_actions w WHERE (w.sender_id = @target AND w.receiver_id = @viewer) OR (w.sender_id = @viewer AND w.receiver_id = @target)
           UNION ALL SELECT 1 FROM payments m WHERE (m.payer_id = @target AND m.payee_id = @viewer) OR (m.payer_id = @viewer AND m.payee_id = @target)
           UNION ALL SELECT 1 FROM notifications n WHERE n.user_id = @viewer AND n.actor_id = @target) AS known`,
    )
    .get({ viewer, target }) as { known: number };
  return row.known === 1;
}
