import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { demoLogin, signIn, startStack } from './stack.mjs';

let stack;
before(async () => {
  stack = await startStack({ name: 'dark' });
});
after(() => stack?.stop());

/** Waits until the app's column is drawn in the given background colour. */
const columnDrawnIn = (page, rgb) =>
  page.waitForFunction((colour) => {
    const column = document.querySelector('[data-testid="phone-column"]');
    return column !== null && getComputedStyle(column).backgroundColor === colour;
  }, rgb);

test('in the system dark setting the main screens are drawn dark, and read', async () => {
  const { page, check, errors } = stack;
  // The system setting, as a browser reports it: react-native-web's Appearance follows the query.
  await page.emulateMedia({ colorScheme: 'dark' });
  // The dark scheme's background (#0E1513).
  await columnDrawnIn(page, 'rgb(14, 21, 19)');
  await page.getByRole('button', { name: 'Zaten hesabın var mı? Giriş yap' }).waitFor();
  await check('auth');

  await signIn(page, demoLogin(stack.service));
  await page.getByTestId('post-card').first().waitFor();
  await check('feed');

  // The services tab, its banner, a module and one of its listings.
  await page.getByRole('tab', { name: 'Hizmetler' }).click();
  await page.getByText('ACİL DESTEK').waitFor();
  await check('services');
  await page.getByRole('button', { name: 'Sahiplendirme', exact: true }).click();
  const listing = page.getByTestId('listing-row').first();
  await listing.waitFor();
  await check('module');
  await listing.click();
  await page.getByTestId('payload-row').first().waitFor();
  await check('listing');
  await page.getByLabel('Geri', { exact: true }).last().click();

  // A form with its fields' errors: the new listing sent empty.
  await page.getByRole('button', { name: 'Yeni ilan' }).click();
  await page.getByRole('button', { name: 'Yayınla' }).click();
  await page.getByText('Bu alan zorunlu.').first().waitFor();
  await check('listing-form-errors');
  await page.getByLabel('Geri', { exact: true }).last().click();
  await page.getByLabel('Geri', { exact: true }).last().click();

  // The lost and found list, with its marks.
  await page.getByRole('tab', { name: 'Kayıp' }).click();
  await page.getByRole('heading', { name: 'Kayıp & Bulunan' }).waitFor();
  await page
    .getByText(/^(KAYIP|BULUNDU)$/)
    .first()
    .waitFor();
  await check('lost');

  // A received request's page, with its sender, listing and answers.
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Talep ve başvurularım' }).click();
  await page.getByTestId('request-card').first().getByRole('button').first().click();
  await page.getByText('Yanıtlar', { exact: true }).waitFor();
  await check('request-page');
  await page.getByLabel('Geri', { exact: true }).last().click();
  await page.getByLabel('Geri', { exact: true }).last().click();

  // The payments page, with a history in each status colour.
  await page.getByText('Test ödemeleri', { exact: true }).click();
  await page.getByText('İşlem geçmişi').waitFor();
  await page.getByRole('button', { name: 'Test ödemesi başlat' }).click();
  await page.getByText('Test ödemesi sonucu').waitFor();
  await check('payment-result');
  await page.getByRole('button', { name: 'Başarısız', exact: true }).click();
  await page.getByTestId('payment-card').first().waitFor();
  await check('payments');

  // The system turned light again while the app runs: the app follows.
  await page.emulateMedia({ colorScheme: 'light' });
  await columnDrawnIn(page, 'rgb(255, 251, 248)');
  await check('payments-light');

  assert.deepEqual(errors, []);
});
