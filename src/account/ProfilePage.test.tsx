import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Api, serviceBaseUrl } from '../core/api';
import type { PageRegistry } from '../core/navigation';
import { fail, held, noConnection, ok, useFakeService, type FakeService } from '../test/fakeService';
import { renderScreen } from '../test/render';
import { ProfilePage } from './ProfilePage';

const ALERTS = 'Yakındaki kayıp alarmları';
const ROWS = [
  'Dostlarım',
  'Gönderilerim',
  'Bildirimlerim',
  'Engellediğim kullanıcılar',
  'Talep ve başvurularım',
  'Verilerimi göster ve dışa aktar',
  'Test ödemeleri',
  'Gizlilik politikası',
  'Kullanıcı sözleşmesi',
];

const user = (extra: Record<string, boolean | null> = {}) => ({ id: 'u1', name: 'Ada Yılmaz', email: 'ada@example.com', ...extra });

// Each opened page names itself, so a test sees which one came up.
function stub(name: string) {
  return function StubPage() {
    return <Text>{`sayfa ${name}`}</Text>;
  };
}
const PAGES: PageRegistry = {
  Pets: { component: stub('Pets'), title: 'Dostlarım' },
  MyPosts: { component: stub('MyPosts'), title: 'Gönderilerim' },
  Notifications: { component: stub('Notifications'), title: 'Bildirimler' },
  BlockedUsers: { component: stub('BlockedUsers'), title: 'Engellediğim kullanıcılar' },
  WorkflowInbox: { component: stub('WorkflowInbox'), title: 'Talepler' },
  SandboxPayments: { component: stub('SandboxPayments'), title: 'Test ödemeleri' },
};

let service: FakeService;
beforeEach(() => {
  service = useFakeService();
});

const alerts = () => screen.getByRole('switch', { name: ALERTS });

async function renderProfile(signOut: () => Promise<void> = async () => {}) {
  await renderScreen(<ProfilePage signOut={signOut} />, PAGES);
  await screen.findByText('Ada Yılmaz');
}

describe('ProfilePage', () => {
  it('shows the user, the switch on for a record without "lostAlerts", and the rows in their order', async () => {
    service.on('GET /me', ok(user()));
    await renderProfile();
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    expect(alerts()).toBeChecked();
    expect(screen.getByText('Sadece seçilen alarm çapındaki acil ilanlar')).toBeTruthy();
    // A row with a subtitle is named by its content, which starts with its title.
    const names = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel ?? within(b).queryAllByText(/./)[0]?.props.children ?? '');
    expect(names.filter((n) => ROWS.includes(n))).toEqual(ROWS);
    expect(screen.getByRole('button', { name: /Test ödemeleri.*Gerçek para kullanılmaz/ })).toBeTruthy();
    expect(screen.getByText('Gerçek para kullanılmaz')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Çıkış yap' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hesabımı kalıcı olarak sil' })).toBeTruthy();
  });

  it('shows a null "lostAlerts" as on, and keeps going on a record of odd shapes', async () => {
    service.on('GET /me', ok({ name: 7, email: ['x'], lostAlerts: null }));
    await renderScreen(<ProfilePage signOut={async () => {}} />, PAGES);
    expect(await screen.findByRole('switch', { name: ALERTS })).toBeChecked();
  });

  it.each([
    ['the service turned it off', false, false],
    ['the service still reports it on', true, true],
  ])('moves the switch only with the reloaded record: %s', async (_, reported, shownOn) => {
    service.on('GET /me', ok(user({ lostAlerts: true }))).on('PUT /me/preferences', ok(user({ lostAlerts: false })));
    await renderProfile();
    const reload = held();
    service.on('GET /me', () => reload.answer);
    await fireEvent.press(alerts());
    expect(service.sent('PUT /me/preferences').map((r) => r.body)).toEqual(['{"lost_alerts":false}']);
    // Accepted, but the page has not heard back from GET /me yet.
    expect(alerts()).toBeChecked();
    await act(async () => reload.release(ok(user({ lostAlerts: reported }))));
    if (shownOn) expect(alerts()).toBeChecked();
    else expect(alerts()).not.toBeChecked();
    expect(service.sent('GET /me')).toHaveLength(2);
  });

  it('leaves the switch, the page and the screen as they were when the change is refused', async () => {
    service.on('GET /me', ok(user({ lostAlerts: false }))).on('PUT /me/preferences', fail(500, { detail: { message: 'Olmadı.' } }));
    await renderProfile();
    await fireEvent.press(alerts());
    expect(service.sent('PUT /me/preferences').map((r) => r.body)).toEqual(['{"lost_alerts":true}']);
    expect(alerts()).not.toBeChecked();
    expect(service.sent('GET /me')).toHaveLength(1);
    expect(screen.queryByText('Olmadı.')).toBeNull();
  });

  it('shows the error view without a connection and loads again on "Tekrar dene"', async () => {
    service.on('GET /me', noConnection);
    await renderScreen(<ProfilePage signOut={async () => {}} />, PAGES);
    await fireEvent.press(await screen.findByText('Tekrar dene'));
    // The retry asked again and, still without a connection, shows the error view again.
    expect(service.sent('GET /me')).toHaveLength(2);
    expect(await screen.findByText('Tekrar dene')).toBeTruthy();
    expect(screen.queryByText('Ada Yılmaz')).toBeNull();
    service.on('GET /me', ok(user()));
    await fireEvent.press(screen.getByText('Tekrar dene'));
    expect(await screen.findByText('Ada Yılmaz')).toBeTruthy();
  });

  it('reads GET /me afresh and leaves the cached user record of Api alone', async () => {
    device.store.set('access_token', 'T');
    service.on('GET /me', ok(user()));
    await Api.instance.me();
    await renderProfile();
    expect(service.sent('GET /me')).toHaveLength(2);
    service.on('GET /me', ok({ id: 'u2', name: 'Başka', email: 'b@example.com' }));
    expect(await Api.instance.myId()).toBe('u1');
  });

  it.each([
    ['Dostlarım', 'Pets'],
    ['Gönderilerim', 'MyPosts'],
    ['Bildirimlerim', 'Notifications'],
    ['Engellediğim kullanıcılar', 'BlockedUsers'],
    ['Talep ve başvurularım', 'WorkflowInbox'],
    ['Test ödemeleri', 'SandboxPayments'],
  ])('opens its page from "%s" and does not reload on the way back', async (row, page) => {
    service.on('GET /me', ok(user()));
    await renderProfile();
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(row) }));
    expect(await screen.findByText(`sayfa ${page}`)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Geri'));
    expect(await screen.findByText('Ada Yılmaz')).toBeTruthy();
    expect(service.sent('GET /me')).toHaveLength(1);
  });

  it('opens the legal pages in the external browser', async () => {
    service.on('GET /me', ok(user()));
    await renderProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Gizlilik politikası' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Kullanıcı sözleşmesi' }));
    expect(device.opened).toEqual([`${serviceBaseUrl()}/privacy`, `${serviceBaseUrl()}/terms`]);
  });

  it('offers no sign-out on the error view: a refused session signs out by itself', async () => {
    service.on('GET /me', noConnection);
    await renderScreen(<ProfilePage signOut={async () => {}} />, PAGES);
    await screen.findByText('Tekrar dene');
    expect(screen.queryByRole('button', { name: 'Çıkış yap' })).toBeNull();
  });
});
