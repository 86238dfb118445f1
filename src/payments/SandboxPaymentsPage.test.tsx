import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput } from 'react-native';

import { navigationRef, openPage } from '../core/navigation';
import { darkTheme, lightTheme } from '../core/theme';
import { text } from '../core/record';
import type { Encodable } from '../core/json';
import { fail, held, noConnection, ok, useFakeService, type Answer, type FakeService } from '../test/fakeService';
import { pressHeld, renderScreen } from '../test/render';
import { SandboxPaymentsPage } from './SandboxPaymentsPage';

let service: FakeService;
let clock: number;
beforeEach(() => {
  service = useFakeService();
  service.on('GET /me', ok({ id: 'u1', name: 'Deniz', email: 'deniz@example.com' }));
  service.on('GET /me/payments', ok({ items: [] }));
  // Every reading of the clock is a millisecond later, so each new key differs from the last.
  clock = 1_700_000_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => clock++);
});
afterEach(() => jest.restoreAllMocks());

const START = 'Test ödemesi başlat';
const INVALID = 'Geçerli bir tutar gir (örn. 100,50 – en çok 2 ondalık).';
const button = (name: string) => screen.getByRole('button', { name });
const amountField = () => screen.getByLabelText('Test tutarı (TRY)');
const keys = () => service.sent('POST /payments/sandbox/checkout').map((r) => text((r.json as Map<string, string>).get('idempotency_key')));

async function renderPage() {
  await renderScreen(<SandboxPaymentsPage />);
  await screen.findByText('Henüz test işlemi yok.');
}

async function choosePurpose(label: string) {
  await fireEvent.press(screen.getByRole('combobox', { name: 'İşlem türü' }));
  await fireEvent.press(screen.getByRole('option', { name: label }));
}

/** Starts a checkout and, when the result dialog comes, answers it with `choice`. */
async function checkout(choice?: 'Daha sonra karar ver' | 'Başarısız' | 'Başarılı') {
  const { done } = await pressHeld(button(START));
  if (choice) await fireEvent.press(await screen.findByRole('button', { name: choice }));
  await act(async () => void (await done));
}

const payment = (id: string, fields: Record<string, Encodable>): Record<string, Encodable> => ({
  id,
  payerId: 'u1',
  payeeId: null,
  purpose: 'service',
  status: 'succeeded',
  amount: '100.00',
  currency: 'TRY',
  commissionAmount: '10.00',
  netAmount: '90.00',
  ...fields,
});

describe('SandboxPaymentsPage checkout', () => {
  it('sends exactly purpose, amount, currency and a key of microseconds since 1970, in that order', async () => {
    service.on('POST /payments/sandbox/checkout', ok({ id: 'p1' }));
    await renderPage();
    clock = 1_718_000_000_123;
    jest.spyOn(Date, 'now').mockReturnValue(clock);
    await choosePurpose('Bağış');
    await fireEvent.changeText(amountField(), '250,5');
    await checkout('Daha sonra karar ver');
    expect(service.sent('POST /payments/sandbox/checkout')[0].body).toBe(
      '{"purpose":"donation","amount":"250.50","currency":"TRY","idempotency_key":"mobile-donation-250.50-1718000000123000"}',
    );
  });

  it.each(['100,505', '0', '0,00', '1000000,01', '1.2.3', ''])('refuses %p with the message, sending nothing', async (typed) => {
    await renderPage();
    await fireEvent.changeText(amountField(), typed);
    await fireEvent.press(button(START));
    expect(screen.getByText(INVALID)).toBeTruthy();
    expect(button(START)).toBeEnabled();
    expect(service.sent('POST /payments/sandbox/checkout')).toHaveLength(0);
  });

  it('says under the field what an amount needs once it is left or sent, and focuses it', async () => {
    const RULE = '0,01 ile 1.000.000 arasında, en çok 2 ondalıklı bir tutar gir.';
    await renderPage();
    await fireEvent.changeText(amountField(), '0,001');
    expect(screen.queryByText(RULE)).toBeNull();
    await fireEvent(amountField(), 'blur');
    expect(screen.getByText(RULE)).toBeTruthy();
    expect(screen.queryByText('Virgül veya nokta kullanabilirsin, en çok 2 ondalık.')).toBeNull();
    await fireEvent.press(button(START));
    expect((TextInput.prototype.focus as jest.Mock).mock.contexts.at(-1)?.props.accessibilityLabel).toBe('Test tutarı (TRY)');
    await fireEvent.changeText(amountField(), '0,01');
    expect(screen.queryByText(RULE)).toBeNull();
    expect(screen.getByText('Virgül veya nokta kullanabilirsin, en çok 2 ondalık.')).toBeTruthy();
  });

  it('drops typed characters that are not digits, points or commas', async () => {
    await renderPage();
    await fireEvent.changeText(amountField(), '1a2,5 TL');
    expect(amountField().props.value).toBe('12,5');
  });

  it('holds the key until the request changes, a payment is confirmed or the service refuses it with 422', async () => {
    const checkoutAnswers: Answer[] = [];
    service.on('POST /payments/sandbox/checkout', () => checkoutAnswers.shift() ?? ok({ id: 'p1' }));
    let confirmAnswer: Answer = ok({ id: 'p1', status: 'succeeded' });
    service.on('POST /payments/sandbox/{id}/confirm', () => confirmAnswer);
    await renderPage();

    await checkout('Daha sonra karar ver'); // 1
    expect(keys()[0]).toMatch(/^mobile-service-100\.00-\d{16}$/);
    checkoutAnswers.push(noConnection);
    await checkout(); // 2: no answer, the key is kept
    expect(screen.getByText('Bağlantı kurulamadı.')).toBeTruthy();
    checkoutAnswers.push(fail(500));
    await checkout(); // 3: any status but 422 keeps it too
    await checkout('Daha sonra karar ver'); // 4
    await fireEvent.changeText(amountField(), '100.0');
    await fireEvent.changeText(amountField(), '100.00');
    await checkout('Daha sonra karar ver'); // 5: edited back to the same text, a new key
    await choosePurpose('Ürün');
    await choosePurpose('Hizmet');
    checkoutAnswers.push(fail(422, { detail: { message: 'Anahtar başka bir istekte kullanıldı.' } }));
    await checkout(); // 6: another purpose chosen in between, a new key, refused with 422
    expect(screen.getByText('Anahtar başka bir istekte kullanıldı.')).toBeTruthy();
    await checkout('Başarılı'); // 7: after the 422, a new key; confirmed
    await checkout('Daha sonra karar ver'); // 8: after the confirmation, a new key
    confirmAnswer = fail(500);
    await checkout('Başarısız'); // 9: a failed confirm keeps it
    await checkout('Daha sonra karar ver'); // 10

    const k = keys();
    expect(k).toHaveLength(10);
    expect(k.slice(0, 4)).toEqual([k[0], k[0], k[0], k[0]]);
    expect(new Set([k[0], k[4], k[5], k[6], k[7]]).size).toBe(5);
    expect(k[8]).toBe(k[7]);
    expect(k[9]).toBe(k[7]);
    expect(k.every((key) => key.startsWith('mobile-service-100.00-'))).toBe(true);
  });

  it('asks for the result in a dialog a tap outside does not close, and sends the chosen result', async () => {
    service.on('POST /payments/sandbox/checkout', ok({ id: 'p9' }));
    service.on('POST /payments/sandbox/{id}/confirm', ok({ id: 'p9' }));
    await renderPage();

    const { done } = await pressHeld(button(START));
    expect(await screen.findByText('Test ödemesi sonucu')).toBeTruthy();
    // The dialog names what it is about: the amount typed, as a Turkish reader writes it, and its purpose.
    expect(screen.getByText('100,00 TL')).toBeTruthy();
    expect(screen.getByText('Bu testte gerçek kart veya para kullanılmaz. Simüle edilecek sonucu seç.')).toBeTruthy();
    expect(button(START)).toBeDisabled();
    await fireEvent.press(screen.getByTestId('modal-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Test ödemesi sonucu')).toBeTruthy();
    await fireEvent.press(button('Başarılı'));
    await act(async () => void (await done));
    expect(screen.queryByText('Test ödemesi sonucu')).toBeNull();
    expect(service.sent('POST /payments/sandbox/p9/confirm')[0].body).toBe('{"test_result":"success"}');
    expect(screen.getByText('Test ödemesi sonucu kaydedildi.')).toBeTruthy();
    expect(button(START)).toBeEnabled();

    await checkout('Başarısız');
    expect(service.sent('POST /payments/sandbox/p9/confirm')[1].body).toBe('{"test_result":"failure"}');
  });

  it('after "Daha sonra karar ver" sends no result and reloads the history', async () => {
    service.on('POST /payments/sandbox/checkout', ok({ id: 'p1' }));
    await renderPage();
    service.on('GET /me/payments', ok({ items: [payment('p1', { status: 'requires_confirmation' })] }));
    await checkout('Daha sonra karar ver');
    expect(service.requests.filter((r) => r.path.endsWith('/confirm'))).toHaveLength(0);
    expect(service.sent('GET /me/payments')).toHaveLength(2);
    expect(await screen.findByText('Onay bekliyor')).toBeTruthy();
  });

  it("shows the service's sentence for a failed confirm and reloads the history", async () => {
    service.on('POST /payments/sandbox/checkout', ok({ id: 'p1' }));
    service.on('POST /payments/sandbox/{id}/confirm', fail(409, { detail: { message: 'Bu ödeme onay beklemiyor.' } }));
    await renderPage();
    await checkout('Başarılı');
    expect(screen.getByText('Bu ödeme onay beklemiyor.')).toBeTruthy();
    expect(screen.queryByText('Test ödemesi sonucu kaydedildi.')).toBeNull();
    expect(service.sent('GET /me/payments')).toHaveLength(2);
  });

  it('ends without a message or dialog when the checkout answer carries no id', async () => {
    service.on('POST /payments/sandbox/checkout', ok({ id: 12 }));
    await renderPage();
    await checkout();
    expect(screen.queryByText('Test ödemesi sonucu')).toBeNull();
    expect(button(START)).toBeEnabled();
  });

  it('opens no dialog for a checkout answered after the page has gone', async () => {
    const answer = held();
    service.on('POST /payments/sandbox/checkout', () => answer.answer);
    await renderScreen(<Text>home</Text>, { SandboxPayments: { component: SandboxPaymentsPage, title: 'Test ödemeleri' } });
    await act(async () => void openPage('SandboxPayments'));
    await screen.findByText('Henüz test işlemi yok.');
    const { done } = await pressHeld(button(START));
    await act(async () => navigationRef.goBack());
    expect(screen.queryByText('Henüz test işlemi yok.')).toBeNull();
    await act(async () => answer.release(ok({ id: 'p1' })));
    await act(async () => void (await done));
    expect(screen.queryByText('Test ödemesi sonucu')).toBeNull();
  });
});

describe('SandboxPaymentsPage late confirmation', () => {
  it('says nothing for a confirmation answered after the page has gone', async () => {
    const confirmed = held();
    service.on('POST /payments/sandbox/checkout', ok({ id: 'p1' })).on('POST /payments/sandbox/{id}/confirm', () => confirmed.answer);
    await renderScreen(<Text>home</Text>, { SandboxPayments: { component: SandboxPaymentsPage, title: 'Test ödemeleri' } });
    await act(async () => void openPage('SandboxPayments'));
    await screen.findByText('Henüz test işlemi yok.');
    await pressHeld(button(START));
    await pressHeld(await screen.findByRole('button', { name: 'Başarılı' }));
    await act(async () => navigationRef.goBack());
    await act(async () => confirmed.release(ok({ id: 'p1' })));
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('Test ödemesi sonucu kaydedildi.')).toBeNull();
  });
});

describe('SandboxPaymentsPage history', () => {
  const history = [
    payment('p1', { status: 'succeeded', amount: '150.00' }),
    payment('p2', { status: 'requires_confirmation', amount: 80, purpose: 'product' }),
    payment('p3', { payerId: 'u2', payeeId: 'u1', status: 'succeeded', amount: '40.00', purpose: 'event' }),
    payment('p4', { status: 'refunded', amount: '9.99', purpose: 'donation' }),
    payment('p5', { payerId: 'u2', payeeId: 'u3', status: 'requires_confirmation', amount: '5.00' }),
    payment('p6', { status: 'chargeback_pending', amount: '1.00', purpose: 'gift_card' }),
  ];

  const card = (firstLine: string) => {
    let node = screen.getByText(firstLine);
    while (node.props.testID !== 'payment-card-container' && node.parent) node = node.parent;
    return within(node);
  };

  it('shows each card with its direction, status and the actions of own payments only', async () => {
    service.on('GET /me/payments', ok({ items: history }));
    await renderScreen(<SandboxPaymentsPage />);
    expect(await screen.findByText('150,00 TL • Giden')).toBeTruthy();
    expect(card('150,00 TL • Giden').getByText('Başarılı')).toBeTruthy();
    expect(card('150,00 TL • Giden').getByText('Hizmet')).toBeTruthy();
    expect(card('150,00 TL • Giden').getByText('Komisyon: 10,00 TL • Net: 90,00 TL')).toBeTruthy();
    expect(card('150,00 TL • Giden').getByRole('button', { name: 'İade' })).toBeTruthy();
    expect(card('80,00 TL • Giden').getByRole('button', { name: 'Onayla' })).toBeTruthy();
    expect(card('80,00 TL • Giden').getByText('Onay bekliyor')).toBeTruthy();
    expect(card('40,00 TL • Gelen').queryByRole('button')).toBeNull();
    expect(card('40,00 TL • Gelen').getByText('Etkinlik')).toBeTruthy();
    expect(card('9,99 TL • Giden').queryByRole('button')).toBeNull();
    expect(card('9,99 TL • Giden').getByText('İade edildi')).toBeTruthy();
    expect(card('5,00 TL').queryByRole('button')).toBeNull();
    expect(card('1,00 TL • Giden').getByText('gift card')).toBeTruthy();
    expect(card('1,00 TL • Giden').getByText('chargeback pending')).toBeTruthy();
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('gives each status its own icon and colour in the %s theme, so a failure never looks like a success', async (_, theme) => {
    const statuses = ['succeeded', 'failed', 'requires_confirmation', 'refunded', 'chargeback'];
    service.on('GET /me/payments', ok({ items: statuses.map((status, i) => payment(`s${i}`, { status, amount: `${i + 1}` })) }));
    await renderScreen(<SandboxPaymentsPage />, {}, theme);
    await screen.findByText('1,00 TL • Giden');
    const looks = statuses.map((_, i) => {
      const status = card(`${i + 1},00 TL • Giden`).getByTestId('payment-status');
      const icon = within(status).getByTestId('payment-status-icon', { includeHiddenElements: true });
      const label = within(status).getByText(/^[^\uE000-\uF8FF\u{F0000}-\u{FFFFF}]+$/u);
      return { icon: icon.props.children as string, color: StyleSheet.flatten(icon.props.style).color, label: label.props.style };
    });
    expect(new Set(looks.map((l) => l.icon)).size).toBe(statuses.length);
    expect(new Set(looks.map((l) => l.color)).size).toBe(statuses.length);
    looks.forEach((l) => expect(StyleSheet.flatten(l.label).color).toBe(l.color));
    const { succeeded, failed, waiting, refunded, other } = theme.app.paymentStatus;
    expect(looks.map((l) => l.color)).toEqual([succeeded, failed, waiting, refunded, other]);
    const [first] = screen.getAllByTestId('payment-card-container');
    expect(StyleSheet.flatten(first.props.style).backgroundColor).toBe(theme.app.card);
  });

  it('shows the date and the other side of each payment when the record has them', async () => {
    service.on(
      'GET /me/payments',
      ok({
        items: [
          payment('a', { amount: '1', payeeId: 'u2', payeeName: 'Ayşe', payerName: 'Deniz', createdAt: '2027-01-02T05:05:00Z' }),
          payment('b', { amount: '2', payerId: 'u3', payeeId: 'u1', payerName: 'Çağrı', payeeName: 'Deniz' }),
          payment('c', { amount: '3', payeeName: null, createdAt: 'yesterday' }),
        ],
      }),
    );
    await renderScreen(<SandboxPaymentsPage />);
    await screen.findByText('1,00 TL • Giden');
    expect(card('1,00 TL • Giden').getByText('Hizmet • Ayşe')).toBeTruthy();
    expect(card('1,00 TL • Giden').getByText('2 Ocak 2027 08:05')).toBeTruthy();
    expect(card('2,00 TL • Gelen').getByText('Hizmet • Çağrı')).toBeTruthy();
    expect(card('3,00 TL • Giden').getByText('Hizmet')).toBeTruthy();
    expect(card('3,00 TL • Giden').queryByText(/Ocak|yesterday/)).toBeNull();
  });

  it('shows no direction and offers actions on every payment while the user id is unknown', async () => {
    service.on('GET /me', fail(500));
    service.on('GET /me/payments', ok({ items: history }));
    await renderScreen(<SandboxPaymentsPage />);
    expect(await screen.findByText('150,00 TL')).toBeTruthy();
    expect(screen.queryByText(/Giden|Gelen/)).toBeNull();
    expect(card('40,00 TL').getByRole('button', { name: 'İade' })).toBeTruthy();
    expect(card('5,00 TL').getByRole('button', { name: 'Onayla' })).toBeTruthy();
  });

  it('asks before a refund, naming the amount; "Vazgeç" sends nothing, a refused refund shows the sentence', async () => {
    service.on('GET /me/payments', ok({ items: history }));
    service.on('POST /payments/sandbox/{id}/refund', ok({ id: 'p1', status: 'refunded' }));
    await renderScreen(<SandboxPaymentsPage />);
    const refund = async () => fireEvent.press(card('150,00 TL • Giden').getByRole('button', { name: 'İade' }));
    await screen.findByText('150,00 TL • Giden');
    await refund();
    expect(await screen.findByText('Bu ödeme iade edilsin mi?')).toBeTruthy();
    expect(screen.getAllByText('150,00 TL')).toHaveLength(1);
    await fireEvent.press(button('Vazgeç'));
    expect(screen.queryByText('Bu ödeme iade edilsin mi?')).toBeNull();
    expect(service.sent('POST /payments/sandbox/p1/refund')).toHaveLength(0);

    await refund();
    await fireEvent.press(await screen.findByRole('button', { name: 'İade et' }));
    expect(service.sent('POST /payments/sandbox/p1/refund')[0].body).toBe('{"reason":"Mobil sandbox iade testi"}');
    await waitFor(() => expect(service.sent('GET /me/payments')).toHaveLength(2));

    service.on('POST /payments/sandbox/{id}/refund', fail(409, { detail: { message: 'Yalnızca başarılı ödemeler iade edilebilir.' } }));
    await refund();
    await fireEvent.press(await screen.findByRole('button', { name: 'İade et' }));
    expect(await screen.findByText('Yalnızca başarılı ödemeler iade edilebilir.')).toBeTruthy();
    expect(service.sent('GET /me/payments')).toHaveLength(2);
  });

  it('confirms a waiting payment from its card through the result dialog', async () => {
    service.on('GET /me/payments', ok({ items: history }));
    service.on('POST /payments/sandbox/{id}/confirm', ok({ id: 'p2' }));
    await renderScreen(<SandboxPaymentsPage />);
    await screen.findByText('80,00 TL • Giden');
    const { done } = await pressHeld(card('80,00 TL • Giden').getByRole('button', { name: 'Onayla' }));
    await screen.findByRole('button', { name: 'Başarılı' });
    expect(screen.getByText('80,00 TL')).toBeTruthy();
    expect(screen.getAllByText('Ürün')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Başarılı' }));
    await act(async () => void (await done));
    expect(service.sent('POST /payments/sandbox/p2/confirm')[0].body).toBe('{"test_result":"success"}');
    expect(service.sent('GET /me/payments')).toHaveLength(2);
  });

  it('shows what it can of payments of other shapes', async () => {
    service.on(
      'GET /me/payments',
      ok({ items: [{ status: 'succeeded' }, 'stray', { id: 'p7', amount: 12.5, status: 7, purpose: ['x'] }] }),
    );
    await renderScreen(<SandboxPaymentsPage />);
    // Without a currency an amount is in lira; a missing amount is a dash.
    expect(await screen.findByText('—')).toBeTruthy();
    expect(screen.getAllByText('Komisyon: — • Net: —')).toHaveLength(2);
    expect(screen.getByText('12,50 TL')).toBeTruthy();
    // Without a string id there is nothing to refund.
    expect(screen.queryByRole('button', { name: 'İade' })).toBeNull();
  });

  it('shows amounts beyond 2^53 with the digits they were sent with', async () => {
    const big = '12345678901234567890';
    service.on('GET /me/payments', {
      status: 200,
      body: `{"items":[{"id":"p8","payerId":"u2","status":"succeeded","purpose":"service","amount":${big},"currency":"TRY","commissionAmount":${big}1,"netAmount":${big}2}]}`,
    });
    await renderScreen(<SandboxPaymentsPage />);
    // Every digit kept, grouped as a Turkish reader writes them.
    expect(await screen.findByText('12.345.678.901.234.567.890,00 TL')).toBeTruthy();
    expect(screen.getByText('Komisyon: 123.456.789.012.345.678.901,00 TL • Net: 123.456.789.012.345.678.902,00 TL')).toBeTruthy();
  });

  it('shows the error view for a failed history, and its retry loads again', async () => {
    service.on('GET /me/payments', ok({ items: 'none' }));
    await renderScreen(<SandboxPaymentsPage />);
    service.on('GET /me/payments', ok({ items: history }));
    await fireEvent.press(await screen.findByText('Tekrar dene'));
    expect(await screen.findByText('150,00 TL • Giden')).toBeTruthy();
  });

  it('names the purpose drop-down "İşlem türü" and tells its current choice', async () => {
    await renderPage();
    const choice = screen.getByRole('combobox', { name: 'İşlem türü' });
    expect(choice).toHaveAccessibilityValue({ text: 'Hizmet' });
    await fireEvent.press(choice);
    expect(screen.getAllByRole('option').map((m) => within(m).getByText(/./).props.children)).toEqual([
      'Hizmet',
      'Ürün',
      'Bağış',
      'Etkinlik',
    ]);
    await fireEvent.press(screen.getByRole('option', { name: 'Etkinlik' }));
    expect(screen.getByRole('combobox', { name: 'İşlem türü' })).toHaveAccessibilityValue({ text: 'Etkinlik' });
    expect(screen.queryByRole('option')).toBeNull();
  });
});
