import { parseIsoTime, timeAgo } from '../core/display';

// The users' zone, whatever zone the device is set to.
const ISTANBUL = new Intl.DateTimeFormat('tr-TR', {
  timeZone: 'Europe/Istanbul',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "15 Haziran 2025 11:55": the moment as a clock in Istanbul shows it. */
export function istanbulDateTime(at: Date): string {
  const part = Object.fromEntries(ISTANBUL.formatToParts(at).map((p) => [p.type, p.value]));
  return `${part.day} ${part.month} ${part.year} ${part.hour}:${part.minute}`;
}

/** When a report's event happened: `timeAgo`, then the date and time in Istanbul; "" when unreadable. */
export function eventTimeText(eventAt: string, now: Date = new Date()): string {
  const at = parseIsoTime(eventAt);
  if (!at) return '';
  const ago = timeAgo(eventAt, now);
  const date = istanbulDateTime(at);
  return ago === '' ? date : `${ago} • ${date}`;
}
