import { parseIsoTime, timeAgo } from '../core/display';
import { istanbulDateTime } from './istanbulTime';

/** When a report's event happened: `timeAgo`, then the date and time in Istanbul; "" when unreadable. */
export function eventTimeText(eventAt: string, now: Date = new Date()): string {
  const at = parseIsoTime(eventAt);
  if (!at) return '';
  const ago = timeAgo(eventAt, now);
  const date = istanbulDateTime(at);
  return ago === '' ? date : `${ago} • ${date}`;
}
