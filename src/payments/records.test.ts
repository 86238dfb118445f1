import { decodeJson, encodeJson, type JsonRecord } from '../core/json';
import { payment } from './records';

const record = (json: string) => decodeJson(json) as JsonRecord;

describe('payment records', () => {
  it.each([
    [
      '{"id":"p1","payerId":"u1","payeeId":"u2","status":"succeeded","purpose":"donation","amount":"100.00","currency":"TRY","commissionAmount":2.5,"netAmount":97}',
      ['p1', 'u1', 'u2', 'succeeded', 'succeeded', 'donation', '"100.00"', '"TRY"', '2.5', '97'],
    ],
    [
      '{"id":7,"payerId":null,"status":3,"purpose":null,"amount":12345678901234567890,"currency":null,"commissionAmount":true,"netAmount":5.0}',
      [undefined, undefined, undefined, undefined, '3', '', '12345678901234567890', 'null', 'null', '5.0'],
    ],
    ['{}', [undefined, undefined, undefined, undefined, 'null', '', 'null', 'null', 'null', 'null']],
  ])('reads %s', (json, fields) => {
    const p = payment(record(json));
    const shown = [p.amount, p.currency, p.commissionAmount, p.netAmount].map((v) => encodeJson(v));
    expect([p.id, p.payerId, p.payeeId, p.status, p.statusText, p.purpose, ...shown]).toEqual(fields);
  });
});
