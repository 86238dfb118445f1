/** Small display rules shared by many screens. */
import { avatarPalette } from './theme';

/** A colour picked from a fixed palette by a 32-bit string hash of the id, the same on every device and run. */
export function avatarColor(id: string): string {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
  return avatarPalette[Math.abs(h) % 8];
}

// One user-perceived character: a base with combining marks, variation selectors, skin tones, and
// ZWJ-joined or flag pairs. Used where Intl.Segmenter is not available (Hermes).
const GRAPHEME =
  /^(?:\p{Regional_Indicator}{2}|(?:\P{M})(?:[\p{M}\u{FE0E}\u{FE0F}\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]|\u200D(?:\P{M}))*)/u;

// A Latin letter not followed by anything that joins onto it is a character by itself: the common
// case, answered without the segmenter.
const LONE_LATIN = /^[\u0020-\u024F](?![\p{M}\u200D\uFE0E\uFE0F\u034F])/u;

let segmenter: Intl.Segmenter | null | undefined;

/** One segmenter for the whole run: making one costs more than all the names a screen shows. */
function graphemes(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
    segmenter = Segmenter ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

export function firstGrapheme(s: string): string {
  if (s === '') return '';
  if (LONE_LATIN.test(s)) return s[0];
  const g = graphemes();
  if (g) {
    for (const { segment } of g.segment(s)) return segment;
  }
  return GRAPHEME.exec(s)?.[0] ?? [...s][0];
}

/** The letter of a letter avatar: the first grapheme in locale-independent upper case, or "?". */
export function initialOf(name: string): string {
  return name === '' ? '?' : firstGrapheme(name).toUpperCase();
}

// Extended (2025-06-15T08:55:00.5+03:00) and basic (20250615T085500Z) forms; the time may stop
// after the hour or the minute, and a zone needs a time.
const EXTENDED =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;
const BASIC = /^(\d{4})(\d{2})(\d{2})(?:[T ](\d{2})(?:(\d{2})(?:(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(\d{2})?)?)?$/;

function daysIn(year: number, monthIndex: number): number {
  const isLeap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, isLeap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][monthIndex];
}

/**
 * Reads an ISO-8601 date or date-time; a time without a zone is local time. An impossible date
 * (31 February) is no date, and a year below 100 stays that year.
 */
export function parseIsoTime(s: string): Date | undefined {
  const text = s.trim();
  const m = EXTENDED.exec(text) ?? BASIC.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', sec = '0', frac = '', z, sign, oh, om = '0'] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const [hours, minutes, seconds] = [Number(h), Number(mi), Number(sec)];
  if (month < 0 || month > 11 || day < 1 || day > daysIn(year, month) || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  // Offsets in use run from -12:00 to +14:00; beyond ±14:00 the text is no time.
  const offsetMinutes = sign ? Number(oh) * 60 + Number(om) : 0;
  if (offsetMinutes > 14 * 60 || Number(om) > 59) return undefined;
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  // Built in a four-digit year and then moved: Date reads the years 0 to 99 as 1900 to 1999.
  const at = new Date(2000, 0, 1);
  if (z || sign) {
    at.setTime(Date.UTC(2000, month, day, hours, minutes, seconds, ms));
    at.setUTCFullYear(year, month, day);
    if (sign) at.setTime(at.getTime() - (sign === '-' ? -1 : 1) * offsetMinutes * 60000);
  } else {
    at.setFullYear(year, month, day);
    at.setHours(hours, minutes, seconds, ms);
  }
  return Number.isNaN(at.getTime()) ? undefined : at;
}

/** "az önce", "5 dk", "3 sa", "12 gün", or the local date as 5.3.2024. */
export function timeAgo(time: string | null | undefined, now: Date = new Date()): string {
  if (time === null || time === undefined) return '';
  const at = parseIsoTime(time);
  if (!at) return '';
  const d = now.getTime() - at.getTime();
  const minutes = Math.trunc(d / 60000);
  if (minutes < 1) return 'az önce';
  if (minutes < 60) return `${minutes} dk`;
  const hours = Math.trunc(d / 3600000);
  if (hours < 24) return `${hours} sa`;
  const days = Math.trunc(d / 86400000);
  if (days < 30) return `${days} gün`;
  return `${at.getDate()}.${at.getMonth() + 1}.${at.getFullYear()}`;
}

/** "actionType" → "action Type", "pet_id" → "pet id". */
export function humanize(id: string): string {
  return id
    .replace(/[A-Z]/g, (c) => ` ${c}`)
    .replace(/_/g, ' ')
    .trim();
}
