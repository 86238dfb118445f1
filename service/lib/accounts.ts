import type { Database } from 'better-sqlite3';

import { dummyPasswordHash, verifyPassword } from './auth';
import { anonymiseNotices } from './notify';
import { removeUploads, uploadsOf } from './photos';

/** What a person types to confirm that their account is to go, exactly: upper case, the dotted İ, one space. */
export const DELETE_PHRASE = 'HESABIMI SİL';

export type Deletion = 'deleted' | 'wrongPhrase' | 'wrongPassword';

/**
 * The one way an account is deleted at the person's request, from the app (DELETE /me) or from the
 * web page: the phrase must be exactly `DELETE_PHRASE`, then the password must be the account's,
 * and only then does `deleteAccount` run. No account (`userId` undefined, an unknown e-mail) costs a
 * password check all the same and answers as a wrong password.
 */
export async function deleteOnRequest(db: Database, userId: number | undefined, password: string, confirmation: string): Promise<Deletion> {
  if (confirmation !== DELETE_PHRASE) return 'wrongPhrase';
  const row =
    userId === undefined
      ? undefined
      : (db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as { password_hash: string } | undefined);
  const isRight = await verifyPassword(password, row?.password_hash ?? (await dummyPasswordHash()));
  if (!row || !isRight) return 'wrongPassword';
  deleteAccount(db, userId!);
  return 'deleted';
}

/**
 * Removes an account and the person's data: profile, sessions, pets, posts, comments, likes,
 * listings, lost reports, devices and photos go (foreign keys cascade), the photos' files too. Requests and payments that other
 * people took part in stay with them, with the deleted side left empty and what the person wrote
 * into them removed (a payment's idempotency key too); notices the person caused for others lose
 * the name and the words.
 *
 * Deleted rows are zeroed in place (secure_delete); outside an enclosing transaction the write-ahead
 * log is then folded into the file and emptied, so that no copy of the data stays behind in it.
 */
export function deleteAccount(db: Database, userId: number): void {
  const uploads = uploadsOf(db, userId);
  db.transaction(() => {
    db.prepare("UPDATE workflow_actions SET payload = '{}' WHERE sender_id = ?").run(userId);
    db.prepare('UPDATE payments SET refund_reason = NULL WHERE payer_id = ?').run(userId);
    anonymiseNotices(db, userId);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    // Cleared only now that the payer is gone: (payer, key) is unique while the payer exists.
    db.prepare("UPDATE payments SET idempotency_key = '', request_fingerprint = '' WHERE payer_id IS NULL AND idempotency_key != ''").run();
    // Records with nobody left on either side serve no one.
    db.prepare('DELETE FROM workflow_actions WHERE sender_id IS NULL AND receiver_id IS NULL').run();
    db.prepare('DELETE FROM payments WHERE payer_id IS NULL AND payee_id IS NULL').run();
  })();
  // Once the rows are gone, so that a failure in between leaves no record without its files.
  removeUploads(db, uploads);
  if (!db.inTransaction && db.name !== ':memory:') db.pragma('wal_checkpoint(TRUNCATE)');
}
