import type { Database } from 'better-sqlite3';

/** Removes an account; its sessions, pets, posts, listings and the rest go with it (foreign keys cascade). */
export function deleteAccount(db: Database, userId: number): void {
  db.prepare('DELETE FROM users WHERE id = ?').run(userId);
}
