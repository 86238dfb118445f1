import type { Json, JsonRecord } from '../core/json';
import { isRecord, records } from '../core/record';

/** The "items" of a list answer, copied; an answer without an "items" list fails the load. */
export function requiredItems(answer: Json): JsonRecord[] {
  const list = isRecord(answer) ? answer.get('items') : undefined;
  if (!Array.isArray(list)) throw new Error('The answer carries no "items" list.');
  return records(list);
}
