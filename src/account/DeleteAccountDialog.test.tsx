import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as overlays from '../core/overlays';
import { fail, ok, useFakeService, type FakeService } from '../test/fakeService';
import { renderScreen } from '../test/render';
import { ProfilePage } from './ProfilePage';

let service: FakeService;
let signOut: jest.Mock<Promise<void>, [how?: string]>;
beforeEach(() => {
  service = useFakeService()
    .on('GET /me', ok({ id: 'u1', name: 'Ada', email: 'ada@example.com' }))
    .on('DELETE /me', ok({ deleted: true }));
  device.store.set('access_token', 'T');
  signOut = jest.fn(async () => {});
});

async function confirmDeletion(phrase: string, password = '', button = 'Kalıcı olarak sil') {
  await renderScreen(<ProfilePage signOut={signOut} />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Hesabımı kalıcı olarak sil' }));
  expect(screen.getByText('Hesabı kalıcı olarak sil')).toBeTruthy();
  if (password) await fireEvent.changeText(screen.getByLabelText('Şifren'), password);
  if (phrase) await fireEvent.changeText(screen.getByLabelText('HESABIMI SİL yaz'), phrase);
  await fireEvent.press(screen.getByRole('button', { name: button }));
  expect(screen.queryByText('Hesabı kalıcı olarak sil')).toBeNull();
}

describe('deleteAccount', () => {
  it.each([
    ['lower case', 'hesabımı sil'],
    ['a plain I for the dotted İ', 'HESABIMI SIL'],
    ['dotted İ everywhere', 'HESABİMİ SİL'],
    ['I with a combining dot', 'HESABIMI SI\u0307L'],
    ['a trailing space', 'HESABIMI SİL '],
    ['a leading space', ' HESABIMI SİL'],
    ['two spaces', 'HESABIMI  SİL'],
    ['title case', 'Hesabımı Sil'],
    ['nothing', ''],
  ])('keeps the delete button disabled for the phrase typed with %s, and sends nothing', async (_, phrase) => {
    await renderScreen(<ProfilePage signOut={signOut} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Hesabımı kalıcı olarak sil' }));
    await fireEvent.changeText(screen.getByLabelText('Şifren'), 'sifre');
    if (phrase) await fireEvent.changeText(screen.getByLabelText('HESABIMI SİL yaz'), phrase);
    const remove = screen.getByRole('button', { name: 'Kalıcı olarak sil' });
    expect(remove).toBeDisabled();
    await fireEvent.press(remove);
    expect(screen.getByText('Hesabı kalıcı olarak sil')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(service.sent('DELETE /me')).toEqual([]);
    expect(signOut).not.toHaveBeenCalled();
    expect(device.store.get('access_token')).toBe('T');
    expect(screen.getByText('Ada')).toBeTruthy();
  });

  it.each([
    ['a plain I for the dotted İ', 'HESABIMI SIL'],
    ['a trailing space', 'HESABIMI SİL '],
    ['lower case', 'hesabımı sil'],
  ])('checks the phrase again once the dialog has closed with one typed with %s, and sends nothing', async (_, phrase) => {
    // The dialog closed with that phrase, past its disabled button (a keyboard's submit, say).
    const answered = jest.spyOn(overlays, 'showDialog').mockResolvedValue({ password: 'sifre', phrase });
    await renderScreen(<ProfilePage signOut={signOut} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Hesabımı kalıcı olarak sil' }));
    expect(answered).toHaveBeenCalledTimes(1);
    answered.mockRestore();
    expect(service.sent('DELETE /me')).toEqual([]);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('writes the phrase to type above its field, and enables the button once it is typed exactly', async () => {
    await renderScreen(<ProfilePage signOut={signOut} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Hesabımı kalıcı olarak sil' }));
    expect(screen.getByText('HESABIMI SİL')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('HESABIMI SİL yaz'), 'HESABIMI SIL');
    expect(screen.getByRole('button', { name: 'Kalıcı olarak sil' })).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('HESABIMI SİL yaz'), 'HESABIMI SİL');
    expect(screen.getByRole('button', { name: 'Kalıcı olarak sil' })).toBeEnabled();
  });

  it('sends the password and phrase as typed, then ends the session as a deletion', async () => {
    await confirmDeletion('HESABIMI SİL', ' gizli şifre ');
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(service.sent('DELETE /me').map((r) => r.body)).toEqual(['{"password":" gizli şifre ","confirmation":"HESABIMI SİL"}']);
    expect(signOut).toHaveBeenCalledWith('deleted');
  });

  it('sends an empty password when only the phrase is typed', async () => {
    await confirmDeletion('HESABIMI SİL');
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(service.sent('DELETE /me').map((r) => r.body)).toEqual(['{"password":"","confirmation":"HESABIMI SİL"}']);
  });

  it('does nothing on "Vazgeç", whatever was typed', async () => {
    await confirmDeletion('HESABIMI SİL', 'sifre', 'Vazgeç');
    expect(service.sent('DELETE /me')).toEqual([]);
    expect(signOut).not.toHaveBeenCalled();
  });

  it.each([
    ['403', 403, 'Şifre hatalı. Hesabın silinmedi.'],
    // A service that answers a wrong password with 401: still the deletion's own refusal.
    ['401', 401, 'Şifre hatalı.'],
  ])("shows the service's sentence for a deletion refused with %s and stays signed in", async (_, status, sentence) => {
    service.on('DELETE /me', fail(status, { detail: { message: sentence } }));
    await confirmDeletion('HESABIMI SİL', 'yanlis');
    expect(await screen.findByText(sentence)).toBeTruthy();
    expect(signOut).not.toHaveBeenCalled();
    expect(device.store.get('access_token')).toBe('T');
    expect(screen.getByRole('button', { name: 'Hesabımı kalıcı olarak sil' })).toBeTruthy();
  });
});
