/**
 * Numbers as a Turkish reader writes them: a decimal comma and points between thousands, with the
 * service's digits unchanged. Everything works on the decimal text (a `JsonFloat` through its
 * shortest form, a `JsonInt` through its digits), never through floating-point arithmetic, so an
 * integer beyond 2^53 keeps every digit and 0.1 + 0.2 never shows.
 *
 * What counts as a number: after white space at both ends is dropped, an optional "-", digits, and
 * optionally a point with more digits ("12", "-3.75", "0012.50"). Leading zeros go, and so does the
 * sign of zero ("-0" and "-0.00" are zero). Anything else — an exponent ("1e21", which is also how
 * a float of that size writes itself), a comma ("12,5"), a "+", a lone point, letters — is no number
 * this module can punctuate without guessing, so it is shown as received (trimmed), with its unit.
 */
import { parseIsoTime } from './display';
import { floatText, JsonFloat, JsonInt } from './json';

/** A number as the service or the user wrote it. */
export type Numeric = string | number | JsonFloat | JsonInt;

interface Decimal {
  negative: boolean;
  /** Integer digits without leading zeros ("0" for none). */
  whole: string;
  /** Fraction digits exactly as written (possibly empty). */
  fraction: string;
}

const PLAIN = /^(-?)(\d+)(?:\.(\d+))?$/;

/** The value's text as received: digits for integers, the shortest form for floats. */
function received(v: Numeric): string {
  if (v instanceof JsonInt) return v.digits;
  if (v instanceof JsonFloat) return floatText(v.value);
  if (typeof v === 'number') return Object.is(v, -0) ? '-0' : String(v);
  return v.trim();
}

function decimalOf(text: string): Decimal | undefined {
  const m = PLAIN.exec(text);
  if (!m) return undefined;
  const whole = m[2].replace(/^0+(?=\d)/, '');
  const fraction = m[3] ?? '';
  const isZero = /^0*$/.test(whole + fraction);
  return { negative: m[1] === '-' && !isZero, whole, fraction };
}

/** "1234567" → "1.234.567"; numbers with fewer than `from` digits stay as they are. */
function grouped(whole: string, from: number): string {
  return whole.length < from ? whole : whole.replace(/\B(?=(\d{3})+$)/g, '.');
}

function written({ negative, whole, fraction }: Decimal, groupFrom: number): string {
  return `${negative ? '-' : ''}${grouped(whole, groupFrom)}${fraction === '' ? '' : `,${fraction}`}`;
}

/** Half up on the digits: `d` as a whole number of 10^-places units, carried as a BigInt. */
function roundedUnits(d: Decimal, places: number): bigint {
  const digits = BigInt(d.whole + d.fraction.slice(0, places).padEnd(places, '0'));
  const rest = d.fraction.slice(places);
  const roundsUp = rest !== '' && rest[0] >= '5';
  const magnitude = roundsUp ? digits + 1n : digits;
  return d.negative ? -magnitude : magnitude;
}

/**
 * A number of a form (a listing's payload, an answer): trailing zeros of the fraction go ("450.0" →
 * "450", "3.750" → "3,75"), and whole parts of five digits or more are grouped ("18500.0" →
 * "18.500"), so that a year such as 2024 still reads as a year.
 */
export function formatNumber(v: Numeric): string {
  const text = received(v);
  const d = decimalOf(text);
  if (!d) return text;
  return written({ ...d, fraction: d.fraction.replace(/0+$/, '') }, 5);
}

/** How a currency code reads: the lira as "TL", any other code as it is. */
function currencyText(currency: Numeric | undefined): string {
  if (currency === undefined) return 'TL';
  const code = received(currency);
  return code === 'TRY' ? 'TL' : code;
}

/**
 * An amount with its currency: at least two decimals, padded and never cut ("12345.5" → "12.345,50
 * TL", "1.005" → "1,005 TL"), thousands grouped from four digits ("1.000,00 TL"). Without a
 * currency the amount is in lira, the only currency the test checkout uses. A missing amount is "—".
 */
export function formatMoney(amount: Numeric | undefined, currency?: Numeric): string {
  const unit = currencyText(currency);
  if (amount === undefined) return '—';
  const text = received(amount);
  const d = decimalOf(text);
  if (!d) return `${text} ${unit}`;
  return `${written({ ...d, fraction: d.fraction.padEnd(2, '0') }, 4)} ${unit}`;
}

/**
 * A distance given in kilometres, rounded half up on its digits: under 50 m (0 included) "Çok yakın";
 * under 1 km metres to the nearest 10 ("340 m"); under 10 km one decimal ("3,5 km"); beyond, whole
 * kilometres ("482 km", "1.250 km"). A value that rounds up into the next band is written in that
 * band (995 m is "1,0 km"). A negative distance means nothing on the ground; it is shown as a
 * number, like any value that is no plain decimal.
 */
export function formatDistance(km: Numeric): string {
  const text = received(km);
  const d = decimalOf(text);
  if (!d) return `${text} km`;
  if (d.negative) return `${formatNumber(text)} km`;
  const wholeMetres = BigInt(d.whole + d.fraction.slice(0, 3).padEnd(3, '0'));
  if (wholeMetres < 50n) return 'Çok yakın';
  // Hundredths of a kilometre are tens of metres.
  const tens = roundedUnits(d, 2);
  if (tens < 100n) return `${tens * 10n} m`;
  const tenths = roundedUnits(d, 1);
  if (tenths < 100n) return `${tenths / 10n},${tenths % 10n} km`;
  return `${grouped(String(roundedUnits(d, 0)), 4)} km`;
}

const MONTHS = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'];

/** "2 Ocak 2027 08:05" in the device's zone; "" for a text that is no ISO date or date-time. */
export function formatDateTime(iso: string | undefined): string {
  const at = iso === undefined ? undefined : parseIsoTime(iso);
  if (!at) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
