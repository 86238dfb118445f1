import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack } from './stack.mjs';

let stack;
before(async () => {
  stack = await startStack({ name: 'offline', service: false });
});
after(() => stack?.stop());

test('without a service, signing in says the connection failed', async () => {
  const { page, check, largeText } = stack;
  await page.getByRole('button', { name: 'Hesap oluştur' }).waitFor();
  await page.getByRole('checkbox', { name: 'Kullanıcı sözleşmesini kabul ediyorum' }).waitFor();
  await check('register');
  await largeText('register');
  await page.getByRole('button', { name: 'Zaten hesabın var mı? Giriş yap' }).click();
  await page.getByLabel('E-posta').fill('deniz@example.com');
  await page.getByLabel('Şifre', { exact: true }).fill('gizli-sifre');
  await page.getByRole('button', { name: 'Giriş yap', exact: true }).click();
  await page.getByText('Bağlantı kurulamadı.').waitFor();
  await check('no-connection');
  assert.equal(await page.getByLabel('E-posta').inputValue(), 'deniz@example.com');
  assert.deepEqual(stack.errors, []);
});
