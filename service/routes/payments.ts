import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { badRequest, conflict, forbidden, invalid, notFound } from '../lib/errors';
import { assertMayInteract, BLOCKED_INTERACTION } from '../lib/blocks';
import { notices, notify, userName } from '../lib/notify';
import { COMMISSION_BP, commissionCents } from '../lib/money';
import { PAYMENT_SELECT, toPayment, type PaymentRow } from '../lib/records';
import { nowIso, parseId, type Ctx } from '../lib/util';
import { validate, type ObjectSchema } from '../lib/validate';
import { itemsOf } from '../lib/apiSchemas';
import { doc, type RouteDoc } from '../lib/openapi';

const MAX_CENTS = 1_000_000 * 100;
const MISSING = 'Ödeme bulunamadı.';

const checkoutSchema: ObjectSchema = {
  properties: {
    purpose: { type: 'string', title: 'İşlem türü', enum: Object.keys(COMMISSION_BP) },
    amount: { type: 'string', title: 'Tutar', maxLength: 20 },
    currency: { type: 'string', title: 'Para birimi', enum: ['TRY'] },
    idempotency_key: { type: 'string', title: 'İdempotency anahtarı', minLength: 8, maxLength: 200 },
    payee_id: { type: 'string', title: 'Alıcı', nullable: true, maxLength: 20 },
  },
  required: ['purpose', 'amount', 'currency', 'idempotency_key'],
};

interface Checkout {
  purpose: string;
  amount: string;
  currency: string;
  idempotency_key: string;
  payee_id?: string | null;
}

const confirmSchema: ObjectSchema = {
  properties: { test_result: { type: 'string', title: 'Test sonucu', enum: ['success', 'failure'] } },
  required: ['test_result'],
};
const refundSchema: ObjectSchema = { properties: { reason: { type: 'string', title: 'İade nedeni', maxLength: 200 } } };

const TOO_OFTEN = 'Çok sık ödeme gönderiyorsun. 60 saniye sonra tekrar dene.';
const paymentId = { id: 'The payment.' };
const DOCS = {
  history: {
    summary: 'The payments the user made or received, newest first',
    tag: 'payments',
    response: { 200: ['The payments.', itemsOf('Payment')] },
  },
  checkout: {
    summary: 'Start a test payment',
    description:
      'A retry with the same "idempotency_key" and the same request answers the payment it started. Payments toward another ' +
      'user are limited per minute, and per payee and day.',
    tag: 'payments',
    body: checkoutSchema,
    response: { 200: ['The payment an earlier request with this key started.', 'Payment'], 201: ['The new payment.', 'Payment'] },
    errors: { 400: 'Kendine ödeme yapamazsın.', 403: BLOCKED_INTERACTION, 404: 'Ödeme alıcısı bulunamadı.', 429: TOO_OFTEN },
  },
  confirm: {
    summary: 'Finish a test payment with the chosen outcome',
    tag: 'payments',
    params: paymentId,
    body: confirmSchema,
    response: { 200: ['The payment.', 'Payment'] },
    errors: { 403: 'Bu işlemi yalnızca ödemeyi yapan kişi yapabilir.', 404: MISSING, 409: 'Bu ödeme onay beklemiyor.', 429: TOO_OFTEN },
  },
  refund: {
    summary: 'Refund a succeeded test payment',
    tag: 'payments',
    params: paymentId,
    body: refundSchema,
    response: { 200: ['The payment.', 'Payment'] },
    errors: { 403: 'Bu işlemi yalnızca ödemeyi yapan kişi yapabilir.', 404: MISSING, 409: 'Yalnızca başarılı ödemeler iade edilebilir.' },
  },
} satisfies Record<string, RouteDoc>;

/** "12", "12.5" or "12.50" → 1250 kuruş; anything else is refused. */
function amountCents(text: string): number {
  const m = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text);
  const cents = m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : NaN;
  if (!(cents > 0 && cents <= MAX_CENTS)) {
    throw invalid(['body', 'amount'], 'Tutar 0,01 ile 1.000.000,00 TRY arasında, en çok 2 ondalıklı olmalı (örn. 100.50).');
  }
  return cents;
}

function payeeOf(db: Database, payer: number, payeeId: string | null | undefined): number | null {
  if (!payeeId) return null;
  const id = parseId(payeeId, 'Ödeme alıcısı bulunamadı.');
  if (id === payer) throw badRequest('Kendine ödeme yapamazsın.');
  if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) throw notFound('Ödeme alıcısı bulunamadı.');
  assertMayInteract(db, payer, id);
  return id;
}

export default function paymentsRoutes(app: FastifyInstance, { db, throttle }: Ctx): void {
  const byId = db.prepare(`${PAYMENT_SELECT} WHERE p.id = ?`);
  const load = (id: number) => byId.get(id) as PaymentRow | undefined;

  /** The payment as its payer may act on it. */
  function payersPayment(userId: number, rawId: string): PaymentRow {
    const p = load(parseId(rawId, MISSING));
    if (!p || (p.payer_id !== userId && p.payee_id !== userId)) throw notFound(MISSING);
    if (p.payer_id !== userId) throw forbidden('Bu işlemi yalnızca ödemeyi yapan kişi yapabilir.');
    return p;
  }

  app.get('/me/payments', doc(DOCS.history), async (req) => {
    const rows = db
      .prepare(`${PAYMENT_SELECT} WHERE p.payer_id = @me OR p.payee_id = @me ORDER BY p.created_at DESC, p.id DESC`)
      .all({ me: req.userId }) as PaymentRow[];
    return { items: rows.map(toPayment) };
  });

  // Checkouts and confirms toward another person are limited per payer, so that nobody floods another's
  // notifications and history with test payments.
  const limited = { preHandler: throttle.payments };

  app.post('/payments/sandbox/checkout', doc(DOCS.checkout, limited), async (req, reply) => {
    const body = validate<Checkout>(checkoutSchema, req.body);
    const cents = amountCents(body.amount);
    const payee = payeeOf(db, req.userId, body.payee_id);
    const fingerprint = createHash('sha256')
      .update(JSON.stringify([body.purpose, cents, body.currency, payee]))
      .digest('hex');
    const earlier = db
      .prepare('SELECT id, request_fingerprint FROM payments WHERE payer_id = ? AND idempotency_key = ?')
      .get(req.userId, body.idempotency_key) as { id: number; request_fingerprint: string } | undefined;
    if (earlier) {
      if (earlier.request_fingerprint !== fingerprint) {
        throw invalid(
          ['body', 'idempotency_key'],
          'Bu idempotency anahtarı başka bir ödeme isteğiyle kullanıldı. Yeni bir anahtarla dene.',
        );
      }
      return toPayment(load(earlier.id)!);
    }
    if (payee !== null) throttle.dailyPayments(req.userId, payee, reply);
    const commission = commissionCents(cents, body.purpose);
    const now = nowIso();
    const id = db
      .prepare(
        `INSERT INTO payments (payer_id, payee_id, purpose, amount_cents, commission_cents, currency, status,
                  idempotency_key, request_fingerprint, created_at, updated_at)
                VALUES (?, ?, ?, ?, ?, ?, 'requires_confirmation', ?, ?, ?, ?)`,
      )
      .run(req.userId, payee, body.purpose, cents, commission, body.currency, body.idempotency_key, fingerprint, now, now).lastInsertRowid;
    reply.code(201);
    return toPayment(load(Number(id))!);
  });

  app.post<{ Params: { id: string } }>('/payments/sandbox/:id/confirm', doc(DOCS.confirm, limited), async (req) => {
    const body = validate<{ test_result: 'success' | 'failure' }>(confirmSchema, req.body);
    const p = payersPayment(req.userId, req.params.id);
    if (p.status !== 'requires_confirmation') throw conflict('Bu ödeme onay beklemiyor.');
    const status = body.test_result === 'success' ? 'succeeded' : 'failed';
    db.prepare('UPDATE payments SET status = ?, updated_at = ? WHERE id = ?').run(status, nowIso(), p.id);
    if (status === 'succeeded' && p.payee_id !== null && p.payer_id !== null) {
      const net = p.amount_cents - p.commission_cents;
      notify(db, p.payee_id, p.payer_id, notices.payment(userName(db, p.payer_id), net, p.currency, p.id));
    }
    return toPayment(load(p.id)!);
  });

  app.post<{ Params: { id: string } }>('/payments/sandbox/:id/refund', doc(DOCS.refund), async (req) => {
    const body = validate<{ reason?: string }>(refundSchema, req.body ?? {});
    const p = payersPayment(req.userId, req.params.id);
    if (p.status !== 'succeeded') throw conflict('Yalnızca başarılı ödemeler iade edilebilir.');
    db.prepare("UPDATE payments SET status = 'refunded', refund_reason = ?, updated_at = ? WHERE id = ?").run(
      body.reason ?? null,
      nowIso(),
      p.id,
    );
    return toPayment(load(p.id)!);
  });
}
