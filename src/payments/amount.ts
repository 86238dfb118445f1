/** Rules of the test checkout's amount and of its idempotency key. */

const AMOUNT_REFUSED = /[^0-9.,]/g;
const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;
const MAX_AMOUNT = 1_000_000;

/** What the amount field keeps of a typed or pasted text: digits, points and commas. */
export function amountChars(typed: string): string {
  return typed.replace(AMOUNT_REFUSED, '');
}

/**
 * The typed amount as the service takes it: exactly two decimals after a point, no grouping; a comma
 * counts as the decimal point. Undefined when it does not read as a number, is not above 0 and at most
 * one million, or has more than two decimals (trailing zeros count: "1.500" is refused).
 */
export function normalizedAmount(input: string): string | undefined {
  const plain = input.trim().replace(/,/g, '.');
  if (!DECIMAL.test(plain)) return undefined;
  const value = Number(plain);
  if (!(value > 0 && value <= MAX_AMOUNT)) return undefined;
  const [whole, fraction = ''] = plain.split('.');
  if (fraction.length > 2) return undefined;
  // Written from the digits themselves, so no binary rounding can creep in.
  return `${whole.replace(/^0+(?=\d)/, '') || '0'}.${fraction.padEnd(2, '0')}`;
}

/** The current time in microseconds since 1970; the JavaScript clock counts whole milliseconds. */
export function nowMicros(): string {
  return String(Date.now() * 1000);
}

/** A new key for a checkout: it names the purpose and amount and the moment it was made. */
export function idempotencyKey(purpose: string, amount: string): string {
  return `mobile-${purpose}-${amount}-${nowMicros()}`;
}
