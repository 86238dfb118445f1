import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { Api } from './core/api';
import { fail, held, ok, useFakeService } from './test/fakeService';
import { feedPage } from './test/posts';
import { chooseTab, pressHeld } from './test/render';
import { VelmorApp } from './VelmorApp';

async function registerAndSignIn() {
  await fireEvent.press(screen.getByRole('button', { name: 'Zaten hesabın var mı? Giriş yap' }));
  await fireEvent.changeText(screen.getByLabelText('E-posta'), 'ada@example.com');
  await fireEvent.changeText(screen.getByLabelText('Şifre'), 'uzun-sifre');
  await fireEvent.press(screen.getByRole('button', { name: 'Giriş yap' }));
}

describe('VelmorApp', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens the shell straight away when a token is stored, and the sign-in screen when not', async () => {
    useFakeService();
    device.store.set('access_token', 'T');
    const first = await render(<VelmorApp />);
    expect(await screen.findByRole('tab', { name: 'Akış' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hesap oluştur' })).toBeNull();
    await first.unmount();

    device.store.clear();
    useFakeService();
    await render(<VelmorApp />);
    expect(await screen.findByRole('button', { name: 'Hesap oluştur' })).toBeTruthy();
  });

  it('swaps sign-in for the shell without the progress indicator, and back to a fresh registration screen', async () => {
    // The device registration fails at opening; the shell is usable all the same.
    device.pushToken = 'push-1';
    const service = useFakeService()
      .on('POST /auth/login', ok({ accessToken: 'T' }))
      .on('GET /me', ok({ id: 'u1', name: 'Ada', email: 'ada@example.com' }))
      .on('POST /devices', fail(500))
      .on('DELETE /devices/current', ok({}));
    // Looked for in every commit from the press to the shell, not only once the shell is there.
    const spinnerSeen: boolean[] = [];
    let isWatching = false;
    const watch = () => void (isWatching && spinnerSeen.push(screen.queryByTestId('session-check') !== null));
    await render(
      <Profiler id="app" onRender={watch}>
        <VelmorApp />
      </Profiler>,
    );
    await screen.findByRole('button', { name: 'Hesap oluştur' });
    isWatching = true;
    const login = held();
    service.on('POST /auth/login', () => login.answer);
    await fireEvent.press(screen.getByRole('button', { name: 'Zaten hesabın var mı? Giriş yap' }));
    await fireEvent.changeText(screen.getByLabelText('E-posta'), 'ada@example.com');
    await fireEvent.changeText(screen.getByLabelText('Şifre'), 'uzun-sifre');
    await pressHeld(screen.getByRole('button', { name: 'Giriş yap' }));
    spinnerSeen.push(screen.queryByTestId('session-check') !== null);
    await act(async () => login.release(ok({ accessToken: 'T' })));
    spinnerSeen.push(screen.queryByTestId('session-check') !== null);
    expect(await screen.findByRole('tab', { name: 'Profil' })).toBeTruthy();
    isWatching = false;
    expect(spinnerSeen.length).toBeGreaterThan(2);
    expect(spinnerSeen.filter(Boolean)).toEqual([]);
    service.on('POST /auth/login', ok({ accessToken: 'T' }));

    await chooseTab('Profil');
    await fireEvent.press(await screen.findByRole('button', { name: 'Çıkış yap' }));
    expect(await screen.findByRole('button', { name: 'Hesap oluştur' })).toBeTruthy();
    expect(screen.getByLabelText('E-posta, zorunlu').props.value).toBe('');
    expect(device.store.size).toBe(0);
    expect(service.sent('DELETE /devices/current').map((r) => r.query)).toEqual([{ token: 'push-1' }]);

    await registerAndSignIn();
    await screen.findByRole('tab', { name: 'Akış' });
    expect(screen.getByRole('tab', { name: 'Akış' })).toBeSelected();
  });

  it('keeps the current screen while a later check is still running', async () => {
    useFakeService().on('POST /auth/login', ok({ accessToken: 'T' }));
    await render(<VelmorApp />);
    await screen.findByRole('button', { name: 'Hesap oluştur' });
    let release!: (v: boolean) => void;
    jest.spyOn(Api.instance, 'loggedIn').mockReturnValue(new Promise((r) => (release = r)));
    await registerAndSignIn();
    expect(screen.getByRole('button', { name: 'Giriş yap' })).toBeTruthy();
    expect(screen.queryByTestId('session-check')).toBeNull();
    release(true);
    expect(await screen.findByRole('tab', { name: 'Akış' })).toBeTruthy();
  });

  it('writes no secret to the console: not the access token, the password nor the push token', async () => {
    const secrets = { token: 'erişim-jetonu-7f3a9c', password: 'gizli-şifre-42', push: 'fcm-cihaz-jetonu-b81e' };
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    device.pushToken = secrets.push;
    const service = useFakeService()
      .on('POST /auth/login', ok({ accessToken: secrets.token }))
      .on('GET /me', ok({ id: 'u1', name: 'Ada', email: 'ada@example.com' }))
      .on('GET /social/feed', ok(feedPage(0, 1, null)))
      .on('POST /social/posts/{id}/like', fail(500, 'not json'))
      .on('POST /devices', fail(500))
      .on('DELETE /devices/current', fail(401));
    await render(<VelmorApp />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Zaten hesabın var mı? Giriş yap' }));
    await fireEvent.changeText(screen.getByLabelText('E-posta'), 'ada@example.com');
    await fireEvent.changeText(screen.getByLabelText('Şifre'), secrets.password);
    await fireEvent.press(screen.getByRole('button', { name: 'Giriş yap' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Beğen' }));
    await screen.findByText('İşlem başarısız (500).');
    await chooseTab('Profil');
    await fireEvent.press(await screen.findByRole('button', { name: 'Çıkış yap' }));
    await screen.findByRole('button', { name: 'Hesap oluştur' });
    // The secrets did travel, so the check below has something to miss.
    expect(service.sent('POST /devices')[0].body).toContain(secrets.push);
    expect(service.sent('GET /social/feed')[0].headers.authorization).toBe(`Bearer ${secrets.token}`);
    for (const secret of Object.values(secrets)) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
  });
});
