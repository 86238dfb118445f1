import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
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

const type = (name: string, text: string) => fireEvent.changeText(screen.getByLabelText(name), text);

async function fillRegistration(name = 'Ada', email = 'ada@example.com', password = 'patiler1') {
  await type('Adın, zorunlu', name);
  await type('E-posta, zorunlu', email);
  await type('Şifre, zorunlu', password);
}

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
    await fireEvent.changeText(screen.getByLabelText('Adın, zorunlu'), 'Ada');
    await toggle(CONSENTS[0]);
    await fireEvent.press(button('Zaten hesabın var mı? Giriş yap'));
    expect(screen.queryByLabelText('Adın, zorunlu')).toBeNull();
    expect(screen.queryByRole('checkbox', { name: CONSENTS[0] })).toBeNull();
    expect(button('Giriş yap')).toBeEnabled();
    await fireEvent.press(button('Yeni hesap oluştur'));
    expect(screen.getByLabelText('Adın, zorunlu').props.value).toBe('Ada');
    expect(screen.getByRole('checkbox', { name: CONSENTS[0] })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: CONSENTS[1] })).not.toBeChecked();
  });

  it('sends once while busy and signs in on success', async () => {
    const answer = held();
    const service = useFakeService().on('POST /auth/register', () => answer.answer);
    const onSignedIn = jest.fn();
    await renderAuth(onSignedIn);
    await fillRegistration();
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

  it.each([
    ['a name of spaces', ['  ', 'ada@example.com', 'patiler1'], 'Adın, zorunlu', 'Bu alan zorunlu.'],
    ['no address', ['Ada', '', 'patiler1'], 'E-posta, zorunlu', 'Bu alan zorunlu.'],
    [
      'an address without a domain',
      ['Ada', 'ada@example', 'patiler1'],
      'E-posta, zorunlu',
      'Geçerli bir e-posta adresi gir (örn. ad@ornek.com).',
    ],
    [
      'Turkish letters in the address',
      ['Ada', 'ayşe@örnek.com', 'patiler1'],
      'E-posta, zorunlu',
      'E-posta adresinde ç, ğ, ı, ö, ş, ü olamaz.',
    ],
    ['a short password', ['Ada', 'ada@example.com', '1234567'], 'Şifre, zorunlu', 'En az 8 karakter olmalı.'],
    ['a password of spaces', ['Ada', 'ada@example.com', '        '], 'Şifre, zorunlu', 'Yalnızca boşluklardan oluşamaz.'],
  ])('registers nothing with %s: the problem shows under its field, which takes the focus', async (_, fields, field, problem) => {
    const service = useFakeService().on('POST /auth/register', ok({ accessToken: 'T' }));
    await renderAuth();
    await fillRegistration(...(fields as [string, string, string]));
    for (const c of CONSENTS) await toggle(c);
    await fireEvent.press(button('Hesap oluştur'));
    expect(service.sent('POST /auth/register')).toHaveLength(0);
    expect(screen.getByText(problem)).toBeTruthy();
    expect(screen.getByLabelText(field)).toHaveProp('accessibilityHint', problem);
    expect((TextInput.prototype.focus as jest.Mock).mock.contexts.at(-1)?.props.accessibilityLabel).toBe(field);
  });

  it('says what a field needs once it is left, and takes "İ" in an address as the service does', async () => {
    await renderAuth();
    await type('E-posta, zorunlu', 'ADA@İNBOX.COM');
    await fireEvent(screen.getByLabelText('E-posta, zorunlu'), 'blur');
    expect(screen.queryByText(/e-posta adresi|olamaz/)).toBeNull();
    await type('Şifre, zorunlu', 'kısa');
    expect(screen.queryByText('En az 8 karakter olmalı.')).toBeNull();
    await fireEvent(screen.getByLabelText('Şifre, zorunlu'), 'blur');
    expect(screen.getByText('En az 8 karakter olmalı.')).toBeTruthy();
    // Signing in checks nothing: the service says what is wrong.
    await fireEvent.press(button('Zaten hesabın var mı? Giriş yap'));
    expect(screen.queryByText('En az 8 karakter olmalı.')).toBeNull();
    expect(screen.getByLabelText('Şifre')).toBeTruthy();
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
    const field = () => screen.getByLabelText('Şifre, zorunlu');
    expect(field()).toHaveProp('secureTextEntry', true);
    await fireEvent.press(button('Şifreyi göster'));
    expect(field()).toHaveProp('secureTextEntry', false);
    await fireEvent.press(button('Şifreyi gizle'));
    expect(field()).toHaveProp('secureTextEntry', true);
    expect(button('Şifreyi göster')).toBeTruthy();
  });
});
