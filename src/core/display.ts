/** Small display rules shared by many screens. */

const PALETTE = ['#167267', '#2E6DA4', '#B86B2B', '#7B4FA6', '#B05583', '#2E8B57', '#A4552E', '#2A7F94'];

/** A colour picked from a fixed palette by a 32-bit string hash of the id, the same on every device and run. */
export function avatarColor(id: string): string {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
  return PALETTE[Math.abs(h) % 8];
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

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z|z)|([+-])(\d{2}):?(\d{2})?)?)?$/;

/** Reads an ISO-8601 date or date-time; a time without a zone is local time. */
export function parseIsoTime(s: string): Date | undefined {
  const m = ISO.exec(s.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', sec = '0', frac = '', z, sign, oh, om = '0'] = m;
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return undefined;
  let t: number;
  if (z || sign) {
    t = Date.UTC(...parts);
    if (sign) t -= (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om)) * 60000;
  } else {
    t = new Date(...parts).getTime();
  }
  return Number.isNaN(t) ? undefined : new Date(t);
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
  return id.replace(/[A-Z]/g, (c) => ` ${c}`).replace(/_/g, ' ').trim();
}
