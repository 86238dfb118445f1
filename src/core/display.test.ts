import { avatarColor, humanize, initialOf, timeAgo } from './display';

// An instant, so that every case below holds in any zone the machine is in.
const NOW = new Date('2025-06-15T09:00:00Z');
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const pad = (n: number) => String(Math.trunc(n)).padStart(2, '0');
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
/** The instant `ms` before now as the wall clock of a fixed UTC offset shows it, e.g. "…T11:55:00+03:00". */
function agoAtOffset(ms: number, offsetMinutes: number, separator = ':'): string {
  const wall = new Date(NOW.getTime() - ms + offsetMinutes * MIN).toISOString().slice(0, 19);
  const abs = Math.abs(offsetMinutes);
  return `${wall}${offsetMinutes < 0 ? '-' : '+'}${pad(abs / 60)}${separator}${pad(abs % 60)}`;
}
/** The instant `ms` before now as this device's wall clock shows it, without a zone. */
function agoLocal(ms: number, fraction = ''): string {
  const d = new Date(NOW.getTime() - ms);
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}${fraction}`;
}

describe('timeAgo', () => {
  it.each<[string, string | null | undefined, string]>([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['a text that is no date', 'yesterday', ''],
    ['59 seconds ago', ago(59_000), 'az önce'],
    ['60 seconds ago', ago(MIN), '1 dk'],
    ['59 min 59 s ago', ago(HOUR - 1000), '59 dk'],
    ['exactly one hour ago', ago(HOUR), '1 sa'],
    ['23 h 59 min ago', ago(DAY - MIN), '23 sa'],
    ['29 days 23 hours ago', ago(30 * DAY - HOUR), '29 gün'],
    ['an hour in the future', ago(-HOUR), 'az önce'],
    ['a time at the Istanbul offset', agoAtOffset(5 * MIN, 180), '5 dk'],
    ['a time at a negative offset', agoAtOffset(3 * HOUR, -240), '3 sa'],
    ['a time at an offset without a colon', agoAtOffset(2 * DAY, 330, ''), '2 gün'],
    ['a local time without zone', agoLocal(HOUR), '1 sa'],
    ['a local time with a fraction', agoLocal(MIN + 500, '.5'), '1 dk'],
    ['a compact date-time', '20250615T0855Z', '5 dk'],
    ['a compact date-time with seconds and an offset', '20250615T115500+0300', '5 dk'],
    ['a time of hours only', '2025-06-15T08Z', '1 sa'],
    ['a compact local time of hours only', '20250615T11', '1 sa'],
    ['a compact date (local midnight)', '20250615', '12 sa'],
    ['the 31st of February', '2025-02-31', ''],
    ['the 29th of February of a common year', '2023-02-29T10:00:00Z', ''],
    ['the 31st of April', '2025-04-31T10:00:00Z', ''],
    ['a 13th month', '2025-13-01', ''],
    ['month 00', '2024-00-15', ''],
    ['month 00 in the compact form', '20240015', ''],
    ['day 00', '2024-03-00', ''],
    ['an offset beyond +14:00', '2024-03-05T10:00:00+99:99', ''],
    ['an offset of +14:01', '2024-03-05T10:00:00+14:01', ''],
    ['an offset of -14:30', '2024-03-05T10:00:00-14:30', ''],
    ['offset minutes beyond 59', '2024-03-05T10:00:00+03:60', ''],
    ['a compact date of an impossible day', '20250230T0800Z', ''],
    ['the widest offset, +14:00', '2024-03-05T10:00:00+14:00', '4.3.2024'],
  ])('of %s', (_, input, expected) => expect(timeAgo(input, NOW)).toBe(expected));

  it.each([
    ['2024-02-29', '29.2.2024'],
    ['0099-03-05', '5.3.99'],
    ['0050-07-04T12:00:00Z', '4.7.50'],
    ['0001-01-01T12:00:00', '1.1.1'],
  ])('keeps the date %p as it is written: %p', (input, expected) => expect(timeAgo(input, NOW)).toBe(expected));

  it('gives the local date from 30 days on', () => {
    expect(timeAgo('2024-03-05', NOW)).toBe('5.3.2024');
    expect(timeAgo('2024-03-05T23:30:00', NOW)).toBe('5.3.2024');
    // One instant written in two zones is one date, whichever zone the device is in.
    expect(timeAgo('2024-03-05T01:30:00+03:00', NOW)).toBe(timeAgo('2024-03-04T22:30:00Z', NOW));
  });

  // jest runs in the users' zone whatever the machine's (jest.config.js).
  it('shows the date on the Istanbul calendar (UTC+3)', () => {
    expect(timeAgo('2024-03-04T22:30:00Z', NOW)).toBe('5.3.2024');
    expect(timeAgo('2024-03-04T20:59:59Z', NOW)).toBe('4.3.2024');
    expect(timeAgo('2025-05-15T21:30:00Z', NOW)).toBe('16.5.2025');
  });
});

describe('humanize', () => {
  it.each([
    ['actionType', 'action Type'],
    ['pet_id', 'pet id'],
    ['URL', 'U R L'],
    ['a__b', 'a  b'],
    ['Adoption', 'Adoption'],
    ['Şehir_adı', 'Şehir adı'],
  ])('%p gives %p', (input, expected) => expect(humanize(input)).toBe(expected));
});

describe('letter avatars', () => {
  it.each([
    ['', '?'],
    ['ayşe', 'A'],
    ['ırmak', 'I'],
    ['ilke', 'I'],
    ['👍🏽 selam', '👍🏽'],
    ['👨‍👩‍👧 aile', '👨‍👩‍👧'],
    ['e\u0301lif', 'E\u0301'],
  ])('%p shows %p', (name, letter) => expect(initialOf(name)).toBe(letter));

  it('colours an id the same way every time, the empty id included', () => {
    expect([avatarColor('u-42'), avatarColor('u-42')]).toEqual(['#A4552E', '#A4552E']);
    expect(avatarColor('')).toBe('#167267');
    // Fixed values: a change of the hash would recolour every user.
    expect(['abc', 'user-1', 'Kullanıcı'].map(avatarColor)).toEqual(['#B86B2B', '#2E6DA4', '#167267']);
  });
});
