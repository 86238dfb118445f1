import { avatarColor, humanize, initialOf, timeAgo } from './display';

const NOW = new Date(2025, 5, 15, 12, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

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
    ['a time with an offset', '2025-06-15T13:55:00+02:00', '5 dk'],
    ['a local time without zone', '2025-06-15T11:00:00', '1 sa'],
    ['a local time with a fraction', '2025-06-15T11:58:59.5', '1 dk'],
  ])('of %s', (_, input, expected) => expect(timeAgo(input, NOW)).toBe(expected));

  it('gives the local date from 30 days on', () => {
    expect(timeAgo(ago(30 * DAY), NOW)).toBe('16.5.2025');
    expect(timeAgo('2024-03-05', NOW)).toBe('5.3.2024');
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
    expect(avatarColor('u-42')).toBe(avatarColor('u-42'));
    expect(avatarColor('')).toBe('#167267');
    // Fixed values: a change of the hash would recolour every user.
    expect(['abc', 'user-1', 'Kullanıcı'].map(avatarColor)).toEqual(['#B86B2B', '#2E6DA4', '#167267']);
  });
});
