import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ThemeProvider } from 'react-native-paper';

import { AuthScreen } from './AuthScreen';
import { lightTheme as theme } from '../core/theme';
import { fail, held, ok, useFakeService } from '../test/fakeService';
import { pressHeld, renderPlain } from '../test/render';

// A box's tick animates on timers that fire after the press's act() has closed, and each frame
// updates React outside it. At a duration of zero the animation ends inside the press.
const stillTheme = { ...theme, animation: { ...theme.animation, scale: 0 } };

function renderAuth(onSignedIn: () => void = () => {}) {
  return renderPlain(
    <ThemeProvider theme={stillTheme}>
      <AuthScreen onSignedIn={onSignedIn} />
    </ThemeProvider>,
  );
}

const CONSENTS = [
  'Kullanıcı sözleşmesini kabul ediyorum',
  'Gizlilik politikasını kabul ediyorum',
  '13 yaşında veya daha büyük olduğumu onaylıyorum',
];

const button = (name: string) => screen.getByRole('button', { name });
const toggle = (title: string) => fireEvent.press(screen.getByRole('checkbox', { name: title }));

describe('AuthScreen', () => {
  it('enables registration only with all three boxes checked', async () => {
    await renderAuth();
    expect(button('Hesap oluştur')).toBeDisabled();
    await toggle(CONSENTS[0]);
    await toggle(CONSENTS[1]);
    expect(button('Hesap oluştur')).toBeDisabled();
    await toggle(CONSENTS[2]);
    expect(button('Hesap oluştur')).toBeEnabled();
    await toggle(CONSENTS[1]);
    expect(button('Hesap oluştur')).toBeDisabled();
  });

  it('signs in with empty fields, and keeps the name and boxes across mode switches', async () => {
    await renderAuth();
    await fireEvent.changeText(screen.getByLabelText('Adın'), 'Ada');
    await toggle(CONSENTS[0]);
    await fireEvent.press(button('Zaten hesabın var mı? Giriş yap'));
    expect(screen.queryByLabelText('Adın')).toBeNull();
    expect(screen.queryByRole('checkbox', { name: CONSENTS[0] })).toBeNull();
    expect(button('Giriş yap')).toBeEnabled();
    await fireEvent.press(button('Yeni hesap oluştur'));
    expect(screen.getByLabelText('Adın').props.value).toBe('Ada');
    expect(screen.getByRole('checkbox', { name: CONSENTS[0] })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: CONSENTS[1] })).not.toBeChecked();
  });

  it('sends once while busy and signs in on success', async () => {
    const answer = held();
    const service = useFakeService().on('POST /auth/register', () => answer.answer);
    const onSignedIn = jest.fn();
    await renderAuth(onSignedIn);
    for (const c of CONSENTS) await toggle(c);
    const submitting = await pressHeld(button('Hesap oluştur'));
    expect(button('Hesap oluştur')).toBeDisabled();
    await fireEvent.press(button('Hesap oluştur'));
    answer.release(ok({ accessToken: 'T' }));
    await submitting.done;
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    expect(service.sent('POST /auth/register')).toHaveLength(1);
    expect(device.store.get('access_token')).toBe('T');
  });

  it("shows the service's sentence for a refused sign-in and keeps everything typed", async () => {
    useFakeService().on('POST /auth/login', fail(401, { detail: { message: 'E-posta veya şifre hatalı.' } }));
    const onSignedIn = jest.fn();
    await renderAuth(onSignedIn);
    await fireEvent.press(button('Zaten hesabın var mı? Giriş yap'));
    await fireEvent.changeText(screen.getByLabelText('E-posta'), ' ada@example.com ');
    await fireEvent.changeText(screen.getByLabelText('Şifre'), 'yanlış');
    await fireEvent.press(button('Giriş yap'));
    expect(await screen.findByText('E-posta veya şifre hatalı.')).toBeTruthy();
    expect(screen.getByLabelText('E-posta').props.value).toBe(' ada@example.com ');
    expect(screen.getByLabelText('Şifre').props.value).toBe('yanlış');
    expect(button('Giriş yap')).toBeEnabled();
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('opens the terms and the privacy policy in the browser', async () => {
    await renderAuth();
    await fireEvent.press(button('Sözleşmeyi oku'));
    await fireEvent.press(button('Gizlilik politikasını oku'));
    expect(device.opened).toEqual(['http://127.0.0.1:8765/terms', 'http://127.0.0.1:8765/privacy']);
  });

  it('names the app above the slogan and states the password rule before any refusal, when registering', async () => {
    await renderAuth();
    expect(screen.getByRole('header', { name: 'Velmor' })).toBeTruthy();
    expect(screen.getByText('En az 8 karakter')).toBeTruthy();
    await fireEvent.press(button('Zaten hesabın var mı? Giriş yap'));
    expect(screen.queryByText('En az 8 karakter')).toBeNull();
    expect(screen.getByText('Velmor')).toBeTruthy();
  });

  it('shows and hides the password with one toggle', async () => {
    await renderAuth();
    const field = () => screen.getByLabelText('Şifre');
    expect(field()).toHaveProp('secureTextEntry', true);
    await fireEvent.press(button('Şifreyi göster'));
    expect(field()).toHaveProp('secureTextEntry', false);
    await fireEvent.press(button('Şifreyi gizle'));
    expect(field()).toHaveProp('secureTextEntry', true);
    expect(button('Şifreyi göster')).toBeTruthy();
  });
});
