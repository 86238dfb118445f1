import { formatDateTime, formatDistance, formatMoney, formatNumber } from './format';
import { decodeJson, JsonFloat, JsonInt } from './json';

const decoded = (text: string) => decodeJson(text) as number | JsonFloat | JsonInt;

describe('formatMoney', () => {
  it.each([
    ['200.00', 'TRY', '200,00 TL'],
    ['12345.5', undefined, '12.345,50 TL'],
    ['12.50', 'EUR', '12,50 EUR'],
    ['149,90', 'TRY', '149,90 TL'],
    ['1000000.00', 'TRY', '1.000.000,00 TL'],
    ['999.99', 'TRY', '999,99 TL'],
    ['1.005', 'TRY', '1,005 TL'],
    ['7', 'TRY', '7,00 TL'],
    ['0012.5', 'TRY', '12,50 TL'],
    ['-1234.5', 'TRY', '-1.234,50 TL'],
    // Hostile: the sign of zero goes, white space at the ends goes, the rest shows as received.
    ['-0', 'TRY', '0,00 TL'],
    ['-0.00', 'TRY', '0,00 TL'],
    [' 12 ', 'TRY', '12,00 TL'],
    ['1e21', 'TRY', '1e21 TL'],
    ['+5', 'TRY', '+5 TL'],
    ['.5', 'TRY', '.5 TL'],
    ['on iki', 'TRY', 'on iki TL'],
    ['', 'TRY', ' TL'],
  ])('writes the amount %p %p as %p', (amount, currency, shown) => expect(formatMoney(amount, currency)).toBe(shown));

  it.each([
    ['12345678901234567890', '12.345.678.901.234.567.890,00 TL'],
    // A float holds a double: its shortest text is what there is to show.
    ['12345678901234567890.5', '12.345.678.901.234.567.000,00 TL'],
    ['5.0', '5,00 TL'],
    ['5', '5,00 TL'],
    ['0.1', '0,10 TL'],
    ['1e21', '1e+21 TL'],
    ['-0.0', '0,00 TL'],
  ])('keeps the digits of the decoded number %s', (json, shown) => expect(formatMoney(decoded(json), 'TRY')).toBe(shown));

  it('shows a missing amount as a dash and a numeric currency as its text', () => {
    expect(formatMoney(undefined, 'TRY')).toBe('—');
    expect(formatMoney('3', 949)).toBe('3,00 949');
  });

  it('writes the card line of commission and net', () => {
    expect(`Komisyon: ${formatMoney('20.00', 'TRY')} • Net: ${formatMoney('180.00', 'TRY')}`).toBe('Komisyon: 20,00 TL • Net: 180,00 TL');
  });
});

describe('formatNumber', () => {
  it.each([
    ['450.0', '450'],
    ['18500.0', '18.500'],
    ['3.75', '3,75'],
    ['3.750', '3,75'],
    ['2024', '2024'],
    ['12345', '12.345'],
    ['0.5', '0,5'],
    ['-0', '0'],
    ['-2.50', '-2,5'],
    [' 12 ', '12'],
    ['12,5', '12,5'],
    ['1e21', '1e21'],
    ['abc', 'abc'],
  ])('writes the text %p as %p', (v, shown) => expect(formatNumber(v)).toBe(shown));

  it.each([
    ['450.0', '450'],
    ['3.75', '3,75'],
    ['9007199254740993', '9.007.199.254.740.993'],
    ['-12345678901234567890', '-12.345.678.901.234.567.890'],
    ['-0.0', '0'],
    ['1e21', '1e+21'],
    ['1.5e-7', '1.5e-7'],
  ])('writes the decoded number %s as %p', (json, shown) => expect(formatNumber(decoded(json))).toBe(shown));

  it('keeps every digit of a JsonInt made from typed text', () => {
    expect(formatNumber(JsonInt.fromText('123456789012345678901234')!)).toBe('123.456.789.012.345.678.901.234');
    expect(formatNumber(new JsonFloat(0.1 + 0.2))).toBe('0,30000000000000004');
  });
});

describe('formatDistance', () => {
  it.each([
    ['0', 'Çok yakın'],
    ['-0', 'Çok yakın'],
    ['0.0499', 'Çok yakın'],
    ['0.04999999', 'Çok yakın'],
    ['0.05', '50 m'],
    ['0.054', '50 m'],
    ['0.055', '60 m'],
    ['0.34', '340 m'],
    ['0.3449', '340 m'],
    ['0.345', '350 m'],
    ['0.994', '990 m'],
    ['0.995', '1,0 km'],
    ['1', '1,0 km'],
    ['3.45', '3,5 km'],
    ['3.449', '3,4 km'],
    ['9.94', '9,9 km'],
    ['9.95', '10 km'],
    ['10', '10 km'],
    ['481.5', '482 km'],
    ['482.49', '482 km'],
    ['1250.2', '1.250 km'],
    [' 3.5 ', '3,5 km'],
    ['3,5', '3,5 km'],
    ['1e21', '1e21 km'],
    ['-3.5', '-3,5 km'],
  ])('writes %p km as %p', (km, shown) => expect(formatDistance(km)).toBe(shown));

  it.each([
    ['0.0', 'Çok yakın'],
    ['0.34', '340 m'],
    ['5', '5,0 km'],
    ['482', '482 km'],
    ['12345678901234567890', '12.345.678.901.234.567.890 km'],
    ['1e21', '1e+21 km'],
  ])('writes the decoded %s km as %p', (json, shown) => expect(formatDistance(decoded(json))).toBe(shown));
});

describe('formatDateTime', () => {
  it.each([
    ['2027-01-02T05:05:00Z', '2 Ocak 2027 08:05'],
    ['2026-12-31T21:30:00Z', '1 Ocak 2027 00:30'],
    ['2025-08-15T23:59:00+03:00', '15 Ağustos 2025 23:59'],
    ['dün', ''],
    [undefined, ''],
  ])('writes %p as %p in Istanbul', (iso, shown) => expect(formatDateTime(iso)).toBe(shown));
});
