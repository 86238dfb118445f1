import type { Database } from 'better-sqlite3';
import { forbidden } from './errors';

export const BLOCKED_INTERACTION = 'Bu kullanıcıyla etkileşimde bulunamazsın.';

export const hasBlocked = (db: Database, blocker: number, blocked: number): boolean =>
  db.prepare('SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?').get(blocker, blocked) !== undefined;

/** Likes, saves, comments, payments and requests between two people stop once either has blocked the other. */
export function assertMayInteract(db: Database, actor: number, other: number): void {
  if (hasBlocked(db, other, actor) || hasBlocked(db, actor, other)) throw forbidden(BLOCKED_INTERACTION);
}
