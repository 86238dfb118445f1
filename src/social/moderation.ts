import type { JsonRecord } from '../core/json';
import { optStr, textOf } from '../core/record';

/**
 * What the moderation menu of a post or a comment needs when it is somebody else's: its "id" and
 * the text form of its "authorId". Nothing while the user's id is still unknown, for the user's own
 * content, and for a record without a text id or without an author. When the user's id could not
 * be had (null), everything counts as someone else's.
 */
export function othersContent(record: JsonRecord, myId: string | null | undefined): { id: string; ownerId: string } | undefined {
  const id = optStr(record, 'id');
  const author = record.get('authorId');
  if (myId === undefined || id === undefined || author === undefined || author === null) return undefined;
  const ownerId = textOf(record, 'authorId');
  return ownerId === myId ? undefined : { id, ownerId };
}
