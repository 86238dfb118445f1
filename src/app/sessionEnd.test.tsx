import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { message, showDialog, showSheet } from '../core/overlays';
import { onSessionEnd } from '../core/session';
import { fail, held, ok, useFakeService, type FakeService } from '../test/fakeService';
import { withSessions, WRONG_CURRENT_PASSWORD } from '../test/fakeSessions';
import { feedPage } from '../test/posts';
import { chooseTab, pressHeld, pullToRefresh } from '../test/render';
import { VelmorApp } from '../VelmorApp';

const EXPIRED = 'Oturumun sona erdi. Lütfen yeniden giriş yap.';
const USER = { id: 'u1', name: 'Ada', email: 'ada@example.com' };

let service: FakeService;
let sessions: ReturnType<typeof withSessions>;

/** The app with the service's sessions; `sessionLogout` says whether the service announces it. */
async function start({ sessionLogout = true } = {}) {
  device.pushToken = 'push-1';
  service = useFakeService();
  sessions = withSessions(service, { sessionLogout });
  const { guarded } = sessions;
  service
    .on(
      'GET /social/feed',
      guarded(() => ok(feedPage(0, 2, null))),
    )
    .on(
      'GET /me',
      guarded(() => ok(USER)),
    )
    .on(
      'GET /notifications',
      guarded(() => ok({ items: [] })),
    )
    .on(
      'GET /lost-reports',
      guarded(() => ok({ items: [{ id: 'r1', title: 'Tekir kayıp', ownerId: 'u2', reportType: 'lost' }] })),
    )
    .on(
      'PUT /me/location',
      guarded(() => ok({})),
    )
    .on(
      'POST /devices',
      guarded(() => ok({})),
    )
    .on(
      'DELETE /devices/current',
      guarded(() => ok({})),
    )
    .on(
      'POST /social/posts/{id}/like',
      guarded(() => ok({ liked: true, likeCount: 1 })),
    );
  await render(<VelmorApp />);
  await signIn();
}

async function signIn() {
  const toSignIn = screen.queryByRole('button', { name: 'Zaten hesabın var mı? Giriş yap' });
  if (toSignIn) await fireEvent.press(toSignIn);
  await fireEvent.changeText(screen.getByLabelText('E-posta'), 'ada@example.com');
  await fireEvent.changeText(screen.getByLabelText('Şifre'), 'uzun-sifre');
  await fireEvent.press(screen.getByRole('button', { name: 'Giriş yap' }));
  await screen.findAllByTestId('post-card');
  await waitFor(() => expect(service.sent('POST /devices')).not.toHaveLength(0));
}

const onProfile = async () => {
  await chooseTab('Profil');
  await screen.findByText('Ada');
};

const requestsSince = (n: number) => service.requests.slice(n).map((r) => `${r.method} ${r.path} ${r.headers.authorization ?? '-'}`);

const OVERLAY_TEXTS = ['açık pencere', 'açık sayfa', 'açık mesaj'];

/** A dialog, a sheet, a menu and a message, all open at once, and what the two awaitable ones closed with. */
async function openEveryOverlay() {
  const closedWith: unknown[] = [];
  await act(async () => {
    void showDialog(() => <Text>açık pencere</Text>).then((r) => closedWith.push(r));
    void showSheet(() => <Text>açık sayfa</Text>, { label: 'Alt sayfa' }).then((r) => closedWith.push(r));
    message('açık mesaj');
  });
  // A post card's menu, on the feed.
  await fireEvent.press((await screen.findAllByRole('button', { name: 'İçerik seçenekleri', hidden: true }))[0]);
  for (const text of OVERLAY_TEXTS) expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('Şikâyet et', { includeHiddenElements: true })).toBeTruthy();
  return closedWith;
}

function expectNoOverlay(closedWith: unknown[]) {
  expect(closedWith).toEqual([undefined, undefined]);
  for (const text of OVERLAY_TEXTS) expect(screen.queryByText(text, { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByText('Şikâyet et', { includeHiddenElements: true })).toBeNull();
}

describe('the end of a session', () => {
  it.each([
    ['signing out', 'signedOut'],
    ['deleting the account', 'deleted'],
    ['a token the service refuses', 'expired'],
  ] as const)('%s sends its last requests with the token, then closes every overlay and signs out', async (_, how) => {
    await start();
    service.on('DELETE /me', ok({ deleted: true }));
    // Still the session's at its last requests: the token in store and the overlays open.
    const atLastRequest: unknown[] = [];
    service.on('DELETE /devices/current', (req) => {
      atLastRequest.push(
        device.store.get('access_token'),
        screen.queryByText('açık pencere', { includeHiddenElements: true }) !== null,
        req.query.token,
      );
      return ok({});
    });
    const before = service.requests.length;
    if (how !== 'expired') await onProfile();
    const closedWith = await openEveryOverlay();
    if (how === 'signedOut') {
      await fireEvent.press(screen.getByRole('button', { name: 'Çıkış yap', hidden: true }));
    } else if (how === 'deleted') {
      await fireEvent.press(screen.getByRole('button', { name: 'Hesabımı kalıcı olarak sil', hidden: true }));
      await fireEvent.changeText(screen.getByLabelText('HESABIMI SİL yaz', { includeHiddenElements: true }), 'HESABIMI SİL');
      await fireEvent.press(screen.getByRole('button', { name: 'Kalıcı olarak sil', hidden: true }));
    } else {
      sessions.revoke('T1');
      await fireEvent.press(screen.getAllByRole('button', { name: 'Beğen', hidden: true })[0]);
    }

    await screen.findByRole('button', { name: how === 'expired' ? 'Giriş yap' : 'Hesap oluştur' });
    expectNoOverlay(closedWith);
    expect(device.store.size).toBe(0);
    const ends = {
      signedOut: ['DELETE /devices/current Bearer T1', 'DELETE /auth/session Bearer T1'],
      deleted: ['DELETE /me Bearer T1', 'DELETE /devices/current Bearer T1', 'DELETE /auth/session Bearer T1'],
      // The token is refused already: no unregistration, no sign-out on the server.
      expired: ['POST /social/posts/p0/like Bearer T1'],
    };
    expect(requestsSince(before).filter((r) => !r.startsWith('GET'))).toEqual(ends[how]);
    if (how !== 'expired') expect(atLastRequest).toEqual(['T1', true, 'push-1']);
    expect(screen.queryByText(EXPIRED) !== null).toBe(how === 'expired');
  });

  it('after a refused token opens on "Giriş yap" with the reason, and a refused sign-in there stays a message', async () => {
    await start();
    sessions.revoke('T1');
    await pullToRefresh('post-list');
    expect(await screen.findByText(EXPIRED)).toBeTruthy();
    expect(screen.queryByText('Bilgiler yüklenemedi. Bağlantını kontrol edip tekrar dene.')).toBeNull();
    expect(screen.queryByLabelText('Adın')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('E-posta'), 'ada@example.com');
    await fireEvent.changeText(screen.getByLabelText('Şifre'), 'yanlış');
    await fireEvent.press(screen.getByRole('button', { name: 'Giriş yap' }));
    expect(await screen.findByText('E-posta veya şifre hatalı.')).toBeTruthy();
    expect(screen.getByText(EXPIRED)).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Şifre'), 'uzun-sifre');
    await fireEvent.press(screen.getByRole('button', { name: 'Giriş yap' }));
    await screen.findAllByTestId('post-card');
    expect(device.store.get('access_token')).toBe('T2');
  });

  it('ends once when several requests are refused together', async () => {
    await start();
    const like = held();
    const save = held();
    service.on('POST /social/posts/{id}/like', () => like.answer).on('POST /social/posts/{id}/save', () => save.answer);
    const clear = jest.spyOn(device.secureStore, 'clear');
    const listeners = jest.fn();
    const stop = onSessionEnd(listeners);
    await pressHeld(screen.getAllByRole('button', { name: 'Beğen' })[0]);
    await pressHeld(screen.getAllByRole('button', { name: 'Kaydet' })[0]);
    await act(async () => {
      like.release(fail(401));
      save.release(fail(401));
    });
    expect(await screen.findByText(EXPIRED)).toBeTruthy();
    stop();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(listeners.mock.calls).toEqual([['expired']]);
    expect(service.requests.some((r) => r.method === 'DELETE')).toBe(false);
  });
});

describe('an answer of an ended session', () => {
  it('opens no export dialog over the sign-in screen, even when it comes while the sign-out is under way', async () => {
    await start();
    const exported = held();
    const unregistered = held();
    service.on('GET /me/export', () => exported.answer).on('DELETE /devices/current', () => unregistered.answer);
    await onProfile();
    await pressHeld(screen.getByRole('button', { name: 'Verilerimi göster ve dışa aktar' }));
    await pressHeld(screen.getByRole('button', { name: 'Çıkış yap' }));
    await act(async () => exported.release(ok({ id: 'u1' })));
    await act(async () => unregistered.release(ok({})));
    await screen.findByRole('button', { name: 'Hesap oluştur' });
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryByText('Verilerim')).toBeNull();
  });

  it('of a deletion does not sign out the next person', async () => {
    await start();
    const deletion = held();
    service.on('DELETE /me', () => deletion.answer);
    await onProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Hesabımı kalıcı olarak sil' }));
    await fireEvent.changeText(screen.getByLabelText('HESABIMI SİL yaz'), 'HESABIMI SİL');
    await pressHeld(screen.getByRole('button', { name: 'Kalıcı olarak sil' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Çıkış yap' }));
    await screen.findByRole('button', { name: 'Hesap oluştur' });
    await signIn();
    await act(async () => deletion.release(ok({ deleted: true })));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(device.store.get('access_token')).toBe('T2');
    expect(screen.getByRole('tab', { name: 'Akış' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hesap oluştur' })).toBeNull();
  });

  it('of a refused request, after the session has been replaced, leaves the new one alone', async () => {
    await start();
    const like = held();
    service.on('POST /social/posts/{id}/like', () => like.answer);
    await pressHeld(screen.getAllByRole('button', { name: 'Beğen' })[0]);
    await onProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Çıkış yap' }));
    await screen.findByRole('button', { name: 'Hesap oluştur' });
    await signIn();
    await act(async () => like.release(fail(401)));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(device.store.get('access_token')).toBe('T2');
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });
});

describe('sessions the service can end', () => {
  it('without "sessionLogout": signing out asks nothing and sends only the unregistration, and the profile has no more', async () => {
    await start({ sessionLogout: false });
    await onProfile();
    expect(screen.queryByRole('button', { name: 'Tüm cihazlardan çıkış yap' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Şifremi değiştir' })).toBeNull();
    const before = service.requests.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Çıkış yap' }));
    await screen.findByRole('button', { name: 'Hesap oluştur' });
    expect(screen.queryByRole('button', { name: 'Vazgeç' })).toBeNull();
    expect(requestsSince(before)).toEqual(['DELETE /devices/current Bearer T1']);
  });

  it('signs out locally when the server-side sign-out fails', async () => {
    await start();
    service.on('DELETE /auth/session', fail(500));
    await onProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Çıkış yap' }));
    await screen.findByRole('button', { name: 'Hesap oluştur' });
    expect(service.sent('DELETE /auth/session')).toHaveLength(1);
    expect(device.store.size).toBe(0);
    expect(screen.queryByTestId('message')?.props.visible ?? false).toBeFalsy();
  });

  it('"Tüm cihazlardan çıkış yap" asks first, then ends every session and signs out here', async () => {
    await start();
    await onProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Tüm cihazlardan çıkış yap' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(service.sent('DELETE /auth/sessions')).toEqual([]);
    const before = service.requests.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Tüm cihazlardan çıkış yap' }));
    expect(screen.getByText('Tüm cihazlardan çıkılsın mı?')).toBeTruthy();
    await fireEvent.press(
      within(screen.getByText('Tüm cihazlardan çıkılsın mı?').parent!.parent!).getByRole('button', { name: 'Çıkış yap' }),
    );
    await screen.findByRole('button', { name: 'Hesap oluştur' });
    // The service has ended the session and its device registrations: nothing more is sent.
    expect(requestsSince(before)).toEqual(['DELETE /auth/sessions Bearer T1']);
    expect(sessions.live.size).toBe(0);
    expect(device.store.size).toBe(0);
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });

  it('"Şifremi değiştir" tells a wrong current password inside the dialog, and keeps this session after a change', async () => {
    await start();
    sessions.live.add('T-other');
    await onProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Şifremi değiştir' }));
    await fireEvent.changeText(screen.getByLabelText('Mevcut şifren'), 'yanlış');
    await fireEvent.changeText(screen.getByLabelText('Yeni şifren'), 'yeni-sifre');
    await fireEvent.press(screen.getByRole('button', { name: 'Değiştir' }));
    expect(await screen.findByText(WRONG_CURRENT_PASSWORD)).toBeTruthy();
    expect(screen.getByLabelText('Yeni şifren').props.value).toBe('yeni-sifre');
    await fireEvent.changeText(screen.getByLabelText('Mevcut şifren'), 'uzun-sifre');
    await fireEvent.press(screen.getByRole('button', { name: 'Değiştir' }));
    expect(await screen.findByText('Şifren değiştirildi.')).toBeTruthy();
    expect(screen.queryByLabelText('Mevcut şifren')).toBeNull();
    expect(service.sent('PUT /me/password').map((r) => r.body)).toEqual([
      '{"current":"yanlış","new":"yeni-sifre"}',
      '{"current":"uzun-sifre","new":"yeni-sifre"}',
    ]);
    expect([...sessions.live]).toEqual(['T1']);
    expect(device.store.get('access_token')).toBe('T1');
    expect(screen.getByText('Ada')).toBeTruthy();
  });
});
