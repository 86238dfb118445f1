import { Api } from '../core/api';
import type { Json } from '../core/json';
import { isRecord, requiredItems } from '../core/record';
import { payment, type Payment } from './records';

const http = () => Api.instance.http;
const paymentPath = (id: string, step: 'confirm' | 'refund') => `/payments/sandbox/${encodeURIComponent(id)}/${step}`;

/** What a test checkout sends, in the order the service receives it. */
export interface CheckoutBody {
  purpose: string;
  amount: string;
  currency: 'TRY';
  idempotency_key: string;
}

export type TestResult = 'success' | 'failure';

/** The sandbox payments' requests. */
export const paymentsApi = {
  /** GET /me/payments: the "items" in the service's order; an answer without a list there is a failed load. */
  history: async (): Promise<Payment[]> => requiredItems((await http().get<Json>('/me/payments')).data).map(payment),
  /** The new payment's id, when the answer gives one as text. */
  checkout: async (body: CheckoutBody): Promise<string | undefined> => {
    const answer = (await http().post<Json>('/payments/sandbox/checkout', body)).data;
    const id = isRecord(answer) ? answer.get('id') : undefined;
    return typeof id === 'string' ? id : undefined;
  },
  confirm: (id: string, result: TestResult) => http().post(paymentPath(id, 'confirm'), { test_result: result }),
  refund: (id: string) => http().post(paymentPath(id, 'refund'), { reason: 'Mobil sandbox iade testi' }),
};
