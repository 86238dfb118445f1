import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { accessToken, assertNoSecrets, assertTokenOnlyInSession } from './secrets.mjs';
import { startStack } from './stack.mjs';

let stack;
before(async () => {
  stack = await startStack({ name: 'session' });
});
after(() => stack?.stop());

const TABS = ['Akış', 'Keşfet', 'Kayıp', 'Hizmetler', 'Profil'];

test('a new user registers, reaches the five tabs, signs out and signs in again', async () => {
  const { page, check, largeText } = stack;
  const email = `yeni-${Date.now()}@example.com`;
  // The name above the slogan, and the password rule before anything was refused.
  await page.getByRole('heading', { name: 'Velmor' }).waitFor();
  await page.getByText('En az 8 karakter', { exact: true }).waitFor();
  await check('auth');
  await page.getByLabel('Adın').fill('Yeni Gönüllü');
  await page.getByLabel('E-posta').fill(email);
  // Registering, the field is named as required.
  const password = page.getByLabel('Şifre, zorunlu', { exact: true });
  await password.fill('guvenli-sifre-1');
  assert.equal(await password.getAttribute('type'), 'password');
  await page.getByRole('button', { name: 'Şifreyi göster' }).click();
  assert.notEqual(await password.getAttribute('type'), 'password');
  await check('auth-password-shown');
  await page.getByRole('button', { name: 'Şifreyi gizle' }).click();
  assert.equal(await password.getAttribute('type'), 'password');
  for (const consent of [
    'Kullanıcı sözleşmesini kabul ediyorum',
    'Gizlilik politikasını kabul ediyorum',
    '13 yaşında veya daha büyük olduğumu onaylıyorum',
  ]) {
    // On the box itself: the middle of a row can be its "… oku" link, depending on the font's width.
    await page.getByRole('checkbox', { name: consent }).click({ position: { x: 18, y: 18 } });
  }
  await check('register-filled');
  await largeText('register-filled');
  await page.getByRole('button', { name: 'Hesap oluştur' }).click();

  for (const name of TABS) await page.getByRole('tab', { name }).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Akış' }).getAttribute('aria-selected'), 'true');
  await check('shell');
  await largeText('shell');
  const firstToken = await accessToken(page);
  await assertTokenOnlyInSession(stack, firstToken);

  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Çıkış yap', exact: true }).click();
  await page.getByRole('button', { name: 'Hesap oluştur' }).waitFor();
  assert.equal(await page.getByLabel('E-posta').inputValue(), '');

  await page.getByRole('button', { name: 'Zaten hesabın var mı? Giriş yap' }).click();
  await page.getByLabel('E-posta').fill(email);
  await page.getByLabel('Şifre', { exact: true }).fill('guvenli-sifre-1');
  await page.getByRole('button', { name: 'Giriş yap', exact: true }).click();
  await page.getByRole('tab', { name: 'Akış' }).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Akış' }).getAttribute('aria-selected'), 'true');
  await check('signed-in-again');
  const secondToken = await accessToken(page);
  assert.notEqual(secondToken, firstToken);
  await assertTokenOnlyInSession(stack, secondToken);
  assertNoSecrets(stack, [firstToken, secondToken, 'guvenli-sifre-1']);
  assert.deepEqual(stack.errors, []);
});
