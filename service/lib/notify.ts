import type { Database } from 'better-sqlite3';
import { nowIso } from './util';

export interface Notice {
  type: string;
  title: string;
  body: string;
  data?: Record<string, string>;
}

/** Stores an in-app notification for `userId` about something `actorId` did; never to oneself or from a blocked user. */
export function notify(db: Database, userId: number, actorId: number, notice: Notice, at = nowIso()): void {
  if (userId === actorId) return;
  const blocked = db.prepare('SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?').get(userId, actorId);
  if (blocked) return;
  db.prepare('INSERT INTO notifications (user_id, type, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    userId, notice.type, notice.title, notice.body, JSON.stringify(notice.data ?? {}), at,
  );
}

export const userName = (db: Database, id: number): string =>
  (db.prepare('SELECT name FROM users WHERE id = ?').get(id) as { name: string } | undefined)?.name ?? 'Bir kullanıcı';
