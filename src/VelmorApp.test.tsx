import { fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from './core/api';
import { fail, ok, useFakeService } from './test/fakeService';
import { chooseTab } from './test/render';
import { VelmorApp } from './VelmorApp';

async function registerAndSignIn() {
  await fireEvent.changeText(screen.getByLabelText('E-posta'), 'ada@example.com');
  await fireEvent.changeText(screen.getByLabelText('Şifre'), 'uzun-sifre');
  await fireEvent.press(screen.getByRole('button', { name: 'Zaten hesabın var mı? Giriş yap' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Giriş yap' }));
}

describe('VelmorApp', () => {
  it('opens the shell straight away when a token is stored, and the sign-in screen when not', async () => {
    useFakeService();
    device.store.set('access_token', 'T');
    const first = await render(<VelmorApp />);
    expect(await screen.findByRole('tab', { name: 'Akış' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hesap oluştur' })).toBeNull();
    await first.unmount();

    device.store.clear();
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
    await render(<VelmorApp />);
    await screen.findByRole('button', { name: 'Hesap oluştur' });
    await registerAndSignIn();
    expect(await screen.findByRole('tab', { name: 'Profil' })).toBeTruthy();
    expect(screen.queryByTestId('session-check')).toBeNull();

    await chooseTab('Profil');
    await fireEvent.press(await screen.findByRole('button', { name: 'Çıkış yap' }));
    expect(await screen.findByRole('button', { name: 'Hesap oluştur' })).toBeTruthy();
    expect(screen.getByLabelText('E-posta').props.value).toBe('');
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
});
