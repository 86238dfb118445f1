import type { Numeric } from '../core/format';
import { JsonFloat, JsonInt, type JsonRecord } from '../core/json';
import { optStr, recordView, str, textOf } from '../core/record';

/** An amount or currency as the service wrote it: a text or a number; undefined for anything else. */
export type Shown = Numeric | undefined;

function shownValue(r: JsonRecord, key: string): Shown {
  const v = r.get(key);
  return typeof v === 'string' || typeof v === 'number' || v instanceof JsonFloat || v instanceof JsonInt ? v : undefined;
}

/** A payment of the history. */
export const payment = recordView((r) => ({
  /** Needed for the confirm and refund paths; undefined when it is not text. */
  get id() {
    return optStr(r, 'id');
  },
  get payerId() {
    return optStr(r, 'payerId');
  },
  get payeeId() {
    return optStr(r, 'payeeId');
  },
  /** The payer's name when the record has one as text. */
  get payerName() {
    return optStr(r, 'payerName');
  },
  /** The payee's name when the record has one as text. */
  get payeeName() {
    return optStr(r, 'payeeName');
  },
  /** When the payment was made ("createdAt" when it is text). */
  get createdAt() {
    return optStr(r, 'createdAt');
  },
  /** "status" when it is text. */
  get status() {
    return optStr(r, 'status');
  },
  /** "status" in its text form, whatever it is ("null" when missing). */
  get statusText() {
    return textOf(r, 'status');
  },
  get purpose() {
    return str(r, 'purpose');
  },
  get amount() {
    return shownValue(r, 'amount');
  },
  get currency() {
    return shownValue(r, 'currency');
  },
  get commissionAmount() {
    return shownValue(r, 'commissionAmount');
  },
  get netAmount() {
    return shownValue(r, 'netAmount');
  },
}));
export type Payment = ReturnType<typeof payment>;
