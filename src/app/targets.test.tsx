// What a notification, a push and an address lead to, with the app's own pages.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { Encodable } from '../core/json';
import { PushService } from '../core/PushService';
import { NotificationsPage } from '../notifications/NotificationsPage';
import { fail, held, ok, useFakeService, type FakeService } from '../test/fakeService';
import { post } from '../test/posts';
import { pressHeld, renderScreen } from '../test/render';
import { VelmorApp } from '../VelmorApp';
import { pages } from './pages';

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
});
afterEach(() => jest.restoreAllMocks());

const REPORT = { id: '5', reportType: 'lost', title: 'Pamuk kayıp', description: 'Mavi tasmalı beyaz kedi', species: 'cat' };
const ADOPTION = { slug: 'adoption', label: 'Sahiplendirme', formSchema: { properties: { name: { type: 'string', title: 'Adı' } } } };
const LISTING = { id: 'l1', title: 'Boncuk yuva arıyor', payload: { name: 'Boncuk' } };

function bootstrap(features: Record<string, Encodable> = { notificationTargets: {} }) {
  service.on('GET /meta/bootstrap', ok({ catalogs: {}, modules: [ADOPTION], features }));
}

const noted = (target: Record<string, Encodable>) => ({ id: 'n1', title: 'Bildirim', body: 'Metin', read: false, kind: 'like', target });
const paths = () => service.requests.filter((r) => !r.path.endsWith('/meta/bootstrap')).map((r) => `${r.method} ${r.path}`);

describe('a notification with a target', () => {
  beforeEach(() => {
    bootstrap();
    service.on('PUT /notifications/{id}/read', ok());
    service.on('GET /lost-reports/5', ok(REPORT));
    service.on('GET /social/posts/p1', ok(post('p1')));
    service.on('GET /modules/adoption/listings/l1', ok(LISTING));
    service.on('GET /me/workflow-actions', ok({ items: [{ id: 'w1', status: 'pending', listingTitle: 'Talep edilen ilan' }] }));
    service.on('GET /me/payments', ok({ items: [] }));
  });

  it.each([
    ['a report, loaded by its id', { type: 'lost_report', id: '5' }, 'GET /lost-reports/5', 'Mavi tasmalı beyaz kedi'],
    ['a post', { type: 'post', id: 'p1' }, 'GET /social/posts/p1', 'Yazar p1'],
    ['a listing of its module', { type: 'listing', id: 'l1', module: 'adoption' }, 'GET /modules/adoption/listings/l1', 'Boncuk'],
    ['a request: the inbox', { type: 'workflow_request', id: 'w1' }, 'GET /me/workflow-actions', undefined],
    ['a payment: the payments page', { type: 'payment', id: 'pay1' }, 'GET /me/payments', undefined],
  ])('marks the row read, then opens %s', async (_, target, request, shown) => {
    service.on('GET /notifications', ok({ items: [noted(target)] }));
    await renderScreen(<NotificationsPage />, pages);
    await fireEvent.press(await screen.findByText('Bildirim'));
    const sent = paths();
    expect(sent.slice(0, 2)).toEqual(['GET /notifications', 'PUT /notifications/n1/read']);
    expect(sent).toContain(request);
    expect(sent.indexOf(request)).toBeGreaterThan(1);
    if (shown !== undefined) expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
  });

  it.each([
    ['a report', { type: 'lost_report', id: '9' }],
    ['a listing', { type: 'listing', id: 'gone', module: 'adoption' }],
    ['a listing of a module the service no longer has', { type: 'listing', id: 'l1', module: 'kapanan' }],
  ])('says "Bu içerik artık yok." for %s that is gone, and stays on the list', async (_, target) => {
    service.on('GET /notifications', ok({ items: [noted(target)] }));
    await renderScreen(<NotificationsPage />, pages);
    await fireEvent.press(await screen.findByText('Bildirim'));
    expect(await screen.findByText('Bu içerik artık yok.')).toBeTruthy();
    expect(screen.getByText('Bildirim')).toBeTruthy();
    expect(service.sent('PUT /notifications/n1/read')).toHaveLength(1);
  });

  it('opens one page for two quick taps, which both mark the row read', async () => {
    service.on('GET /notifications', ok({ items: [noted({ type: 'lost_report', id: '5' })] }));
    const report = held();
    service.on('GET /lost-reports/5', () => report.answer);
    await renderScreen(<NotificationsPage />, pages);
    const row = await screen.findByText('Bildirim');
    const first = await pressHeld(row);
    const second = await pressHeld(row);
    await act(async () => report.release(ok(REPORT)));
    await act(async () => void (await Promise.all([first.done, second.done])));
    expect(service.sent('PUT /notifications/n1/read')).toHaveLength(2);
    expect(service.sent('GET /lost-reports/5')).toHaveLength(1);
    expect(screen.getAllByText('Mavi tasmalı beyaz kedi')).toHaveLength(1);
  });

  it('opens its target also when the mark-read is refused', async () => {
    service.on('PUT /notifications/{id}/read', fail(500));
    service.on('GET /notifications', ok({ items: [noted({ type: 'lost_report', id: '5' })] }));
    await renderScreen(<NotificationsPage />, pages);
    await fireEvent.press(await screen.findByText('Bildirim'));
    expect(await screen.findByText('Mavi tasmalı beyaz kedi')).toBeTruthy();
  });

  it('reads a target from the strings of its data, as a push carries it', async () => {
    service.on('GET /notifications', ok({ items: [{ id: 'n1', title: 'Bildirim', data: { targetType: 'lost_report', targetId: '5' } }] }));
    await renderScreen(<NotificationsPage />, pages);
    await fireEvent.press(await screen.findByText('Bildirim'));
    expect(await screen.findByText('Mavi tasmalı beyaz kedi')).toBeTruthy();
  });
});

/** Signs in from the sign-in screen. */
async function signIn() {
  await fireEvent.press(screen.getByRole('button', { name: 'Zaten hesabın var mı? Giriş yap' }));
  await fireEvent.changeText(screen.getByLabelText('E-posta'), 'ada@example.com');
  await fireEvent.changeText(screen.getByLabelText('Şifre'), 'uzun-sifre');
  await fireEvent.press(screen.getByRole('button', { name: 'Giriş yap' }));
}

describe('a tapped push', () => {
  beforeEach(() => {
    bootstrap();
    service.on('POST /auth/login', ok({ accessToken: 'T' }));
    service.on('GET /me', ok({ id: 'u1', name: 'Ada', email: 'ada@example.com' }));
    service.on('GET /lost-reports/5', ok(REPORT));
    service.on('GET /social/posts/p1', ok(post('p1')));
    service.on('GET /me/payments', ok({ items: [] }));
  });
  const LOST = { targetType: 'lost_report', targetId: '5' };

  it('that started the app while signed out shows the sign-in screen, and its target once signed in', async () => {
    device.launchMessage = { notification: { title: 'Yakında bir can bulundu' }, data: LOST };
    await PushService.instance.initialize();
    await PushService.instance.openLaunchTap();
    await render(<VelmorApp />);
    expect(await screen.findByRole('button', { name: 'Hesap oluştur' })).toBeTruthy();
    expect(service.sent('GET /lost-reports/5')).toHaveLength(0);
    await signIn();
    expect(await screen.findByText('Mavi tasmalı beyaz kedi')).toBeTruthy();
    expect(service.sent('GET /lost-reports/5')[0].headers.authorization).toBe('Bearer T');
  });

  it('in the background opens its target in the running shell', async () => {
    device.store.set('access_token', 'T');
    await PushService.instance.initialize();
    await render(<VelmorApp />);
    await screen.findByRole('tab', { name: 'Akış' });
    await act(async () => device.openFromBackground({ data: { targetType: 'post', targetId: 'p1' } }));
    expect((await screen.findAllByText('Yazar p1')).length).toBeGreaterThan(0);
  });

  it('on a notification shown in the foreground opens the target it carries, once, and other taps open nothing', async () => {
    device.store.set('access_token', 'T');
    await PushService.instance.initialize();
    await render(<VelmorApp />);
    await screen.findByRole('tab', { name: 'Akış' });
    await act(async () => device.deliver({ notification: { title: 'Ödeme alındı' }, data: { targetType: 'payment', targetId: 'pay1' } }));
    const shown = device.shown[0];
    expect(shown.data).toEqual({ targetType: 'payment', targetId: 'pay1' });
    const tap = { id: String(shown.id), data: { payload: shown.payload, ...shown.data } };
    await act(async () => device.tap(tap));
    await act(async () => device.tap(tap));
    // The library hands the same tap back as the latest one at the next start.
    await act(async () => PushService.instance.openLaunchTap());
    // A notification of somebody else's (none of ours carries no payload) is left alone.
    await act(async () => device.tap({ id: '99', data: { targetType: 'payment', targetId: 'x' } }));
    expect(service.sent('GET /me/payments')).toHaveLength(1);
  });

  it('without a target only brings the app up', async () => {
    device.store.set('access_token', 'T');
    device.launchMessage = { notification: { title: 'Merhaba' }, data: { kind: 'info' } };
    await PushService.instance.initialize();
    await PushService.instance.openLaunchTap();
    await render(<VelmorApp />);
    await screen.findByRole('tab', { name: 'Akış' });
    await act(async () => device.openFromBackground({ data: { targetType: '', targetId: '5' } }));
    expect(service.requests.filter((r) => r.path.startsWith('/lost-reports/') || r.path.startsWith('/social/posts/'))).toEqual([]);
  });
});

describe('an address', () => {
  beforeEach(() => {
    bootstrap({});
    device.store.set('access_token', 'T');
  });

  it.each([
    ['velmor://kayip/5', 'GET /lost-reports/5'],
    ['https://velmor.example/k/AAAAAAAAAAAAAAAAAAAAAA', 'GET /lost-reports/by-slug/AAAAAAAAAAAAAAAAAAAAAA'],
  ])('%s opens the report it names, loaded by the address', async (url, request) => {
    jest
      .spyOn(Linking, 'getInitialURL')
      .mockResolvedValue(url.startsWith('velmor:') ? url : url.replace('https://velmor.example', 'velmor:/'));
    service.on(request, ok(REPORT));
    await render(<VelmorApp />);
    expect(await screen.findByText('Mavi tasmalı beyaz kedi')).toBeTruthy();
    expect(service.sent(request)).toHaveLength(1);
  });

  it('that started the app opens once: a stack drawn again (after signing out and in) does not open it again', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('velmor://kayip/5');
    service.on('GET /lost-reports/5', ok(REPORT));
    const first = await render(<VelmorApp />);
    await screen.findByText('Mavi tasmalı beyaz kedi');
    await first.unmount();
    await render(<VelmorApp />);
    await screen.findByRole('tab', { name: 'Akış' });
    expect(screen.queryByText('Mavi tasmalı beyaz kedi')).toBeNull();
    expect(service.sent('GET /lost-reports/5')).toHaveLength(1);
  });

  it('velmor://gonderi/{id} opens the post', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('velmor://gonderi/p1');
    service.on('GET /social/posts/p1', ok(post('p1')));
    await render(<VelmorApp />);
    expect((await screen.findAllByText('Yazar p1')).length).toBeGreaterThan(0);
  });

  it('to a report that is gone says "Bu içerik artık yok.", and a failure offers a retry', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('velmor://kayip/9');
    service.on('GET /lost-reports/9', fail(500));
    await render(<VelmorApp />);
    service.on('GET /lost-reports/9', fail(404, { detail: { message: 'İlan bulunamadı.' } }));
    await fireEvent.press(await screen.findByText('Tekrar dene'));
    expect(await screen.findByText('Bu içerik artık yok.')).toBeTruthy();
    // Back leads to the tabs under it.
    expect(screen.getByRole('tab', { name: 'Akış', includeHiddenElements: true } as never)).toBeTruthy();
  });
});
