import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { startService } from './helpers';

describe('sandbox payments', async () => {
  const svc = await startService();
  const payer = await svc.user('Ödeyen');
  const payee = await svc.user('Alan');
  const stranger = await svc.user('Yabancı');
  let n = 0;
  const checkout = (body: Record<string, unknown> = {}) =>
    payer.post('/payments/sandbox/checkout', {
      purpose: 'service',
      amount: '100.00',
      currency: 'TRY',
      idempotency_key: `mobile-test-${++n}`,
      payee_id: payee.id,
      ...body,
    });

  test('a checkout waits for confirmation, with commission and net as two-decimal texts', async () => {
    const res = await checkout({ amount: '100.5' });
    assert.equal(res.status, 201);
    assert.deepEqual(
      [res.body.status, res.body.amount, res.body.commissionAmount, res.body.netAmount, res.body.currency, res.body.payerId],
      ['requires_confirmation', '100.50', '10.05', '90.45', 'TRY', payer.id],
    );
    const donation = await checkout({ purpose: 'donation', amount: '7' });
    assert.deepEqual([donation.body.amount, donation.body.commissionAmount, donation.body.netAmount], ['7.00', '0.00', '7.00']);
  });

  test('refuses amounts that are not 0.01 to 1,000,000.00 with at most two decimals', async () => {
    for (const amount of ['0', '0.00', '1.005', '1000000.01', '1,50', '-5', 'abc', '']) {
      const res = await checkout({ amount });
      assert.equal(res.status, 422, amount);
      assert.deepEqual(res.body.detail[0].loc, ['body', 'amount']);
    }
    assert.equal((await checkout({ amount: '1000000.00' })).status, 201);
    assert.equal((await checkout({ currency: 'EUR' })).status, 422);
    assert.equal((await checkout({ payee_id: payer.id })).status, 400);
  });

  test('the same key with the same body is the same payment; with another body it is refused', async () => {
    const body = { idempotency_key: 'mobile-service-100.00-1700000000000000' };
    const first = await checkout(body);
    const second = await checkout(body);
    assert.equal(second.status, 200);
    assert.equal(second.body.id, first.body.id);
    const changed = await checkout({ ...body, amount: '100.01' });
    assert.equal(changed.status, 422);
    assert.deepEqual(changed.body.detail[0].loc, ['body', 'idempotency_key']);
    // Keys belong to their payer: another user may use the same text.
    const theirs = await stranger.post('/payments/sandbox/checkout', { purpose: 'service', amount: '100.00', currency: 'TRY', ...body });
    assert.equal(theirs.status, 201);
    assert.notEqual(theirs.body.id, first.body.id);
  });

  test('only the payer confirms, once, and only succeeded payments are refunded', async () => {
    const { id } = (await checkout()).body;
    const confirm = (c: typeof payer, test_result: string) => c.post(`/payments/sandbox/${id}/confirm`, { test_result });
    assert.equal((await confirm(payer, 'maybe')).status, 422);
    assert.equal((await confirm(payee, 'success')).status, 403);
    assert.equal((await confirm(stranger, 'success')).status, 404);
    assert.equal((await payer.post(`/payments/sandbox/${id}/refund`, { reason: 'erken' })).status, 409);
    assert.equal((await confirm(payer, 'success')).body.status, 'succeeded');
    assert.equal((await confirm(payer, 'failure')).status, 409);
    assert.equal((await payee.post(`/payments/sandbox/${id}/refund`, {})).status, 403);
    const refunded = await payer.post(`/payments/sandbox/${id}/refund`, { reason: 'Mobil sandbox iade testi' });
    assert.equal(refunded.body.status, 'refunded');
    assert.equal((await payer.post(`/payments/sandbox/${id}/refund`, {})).status, 409);

    const failed = (await checkout()).body.id;
    assert.equal((await payer.post(`/payments/sandbox/${failed}/confirm`, { test_result: 'failure' })).body.status, 'failed');
    assert.equal((await payer.post(`/payments/sandbox/${failed}/refund`, {})).status, 409);
  });

  test('history shows payments as payer and as payee, and a success notifies the payee', async () => {
    const payerIds = (await payer.get('/me/payments')).body.items.map((p: { id: string }) => p.id);
    const payeeItems = (await payee.get('/me/payments')).body.items;
    assert.ok(
      payeeItems.length > 0 && payeeItems.every((p: { payeeId: string; id: string }) => p.payeeId === payee.id && payerIds.includes(p.id)),
    );
    assert.ok((await stranger.get('/me/payments')).body.items.every((p: { payerId: string }) => p.payerId === stranger.id));
    const notes = (await payee.get('/notifications')).body.items;
    assert.deepEqual(
      notes.map((x: { type: string }) => x.type),
      ['payment_received'],
    );
  });
});

describe('amounts in notices', () => {
  test('read as a Turkish reader writes them', async () => {
    const { readableMoney } = await import('../lib/money');
    const cases: [number, string, string][] = [
      [1, 'TRY', '0,01 TL'],
      [18000, 'TRY', '180,00 TL'],
      [123456789, 'TRY', '1.234.567,89 TL'],
      [1250, 'EUR', '12,50 EUR'],
    ];
    for (const [cents, currency, shown] of cases) assert.equal(readableMoney(cents, currency), shown);
  });
});
