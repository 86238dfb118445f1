import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { accessToken, assertNoSecrets, assertTokenOnlyInSession } from './secrets.mjs';
import { demoLogin, startStack } from './stack.mjs';

let stack;
before(async () => {
  stack = await startStack({ name: 'account' });
});
after(() => stack?.stop());

/** Calls the stand-in service directly, as the demo user, to set up what the journey needs. */
async function api(method, path, token, body) {
  const res = await fetch(`${stack.apiUrl}${path}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: await res.json().catch(() => undefined) };
}

/** Makes sure the demo user has blocked someone; returns that person's name. */
async function someoneBlocked(token, myId) {
  const blocked = await api('GET', '/me/blocked-users', token);
  if (blocked.body.items.length > 0) return blocked.body.items[0].name;
  const feed = await api('GET', '/social/feed?limit=50', token);
  const other = feed.body.items.find((p) => p.authorId !== myId);
  assert.ok(other, 'the demo feed has a post by someone else');
  assert.equal((await api('PUT', `/users/${other.authorId}/block`, token)).status, 200);
  return other.authorName;
}

test('the demo user turns alerts off, pays and refunds a test payment, exports the data, lifts a block and deletes the account', async () => {
  const { page, check, largeText } = stack;
  const { email, password } = demoLogin(stack.service);
  const login = await api('POST', '/auth/login', undefined, { email, password });
  const token = login.body.accessToken;
  const me = await api('GET', '/me', token);
  const blockedName = await someoneBlocked(token, me.body.id);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.webUrl });

  await page.getByRole('button', { name: 'Zaten hesabın var mı? Giriş yap' }).click();
  await page.getByLabel('E-posta').fill(email);
  await page.getByLabel('Şifre', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Giriş yap', exact: true }).click();
  await page.getByRole('tab', { name: 'Profil' }).click();
  const browserToken = await accessToken(page);
  await assertTokenOnlyInSession(stack, browserToken);

  // (1) The alerts switch moves only once the reloaded record says so.
  const alerts = page.getByRole('switch', { name: 'Yakındaki kayıp alarmları' });
  await alerts.waitFor();
  await page.getByText(me.body.email).waitFor();
  assert.equal(await alerts.getAttribute('aria-checked'), 'true');
  await check('profile');
  await largeText('profile');

  // At phone width the app fills the window; a desktop window shows it in a centred phone-wide
  // column over the backdrop, and a dialog opens inside that column.
  const column = page.getByTestId('phone-column');
  assert.deepEqual(await column.boundingBox(), { x: 0, y: 0, width: 412, height: 915 });
  await page.setViewportSize({ width: 1280, height: 800 });
  assert.deepEqual(await column.boundingBox(), { x: 400, y: 0, width: 480, height: 800 });
  const bar = await page.getByRole('tab', { name: 'Profil' }).boundingBox();
  assert.ok(bar.x >= 400 && bar.x + bar.width <= 880, `the tab sits in the column: ${JSON.stringify(bar)}`);
  await check('wide-window');
  await page.getByRole('button', { name: 'Hesabımı kalıcı olarak sil' }).click();
  const dialog = await page.getByText('Hesabı kalıcı olarak sil', { exact: true }).boundingBox();
  assert.ok(dialog.x >= 400 && dialog.x + dialog.width <= 880, `the dialog sits in the column: ${JSON.stringify(dialog)}`);
  await check('wide-window-dialog');
  await page.getByRole('button', { name: 'Vazgeç' }).click();
  await page.setViewportSize({ width: 412, height: 915 });
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/me') && r.request().method() === 'GET');
  await Promise.all([page.waitForResponse((r) => r.url().endsWith('/me/preferences')), alerts.click()]);
  await reloaded;
  await page.waitForFunction(() => document.querySelector('[role="switch"][aria-checked="false"]') !== null);
  assert.equal((await api('GET', '/me', token)).body.lostAlerts, false);
  await check('alerts-off');

  // (2) A test payment to success, then its refund; the history shows what the service reports.
  await page.getByRole('button', { name: 'Test ödemeleri' }).click();
  const amount = page.getByLabel('Test tutarı (TRY)');
  await amount.fill('37,25');
  await page.getByRole('button', { name: 'Test ödemesi başlat' }).click();
  await page.getByText('Test ödemesi sonucu').waitFor();
  await check('payment-result-dialog');
  await page.getByRole('button', { name: 'Başarılı', exact: true }).click();
  await page.getByText('Test ödemesi sonucu kaydedildi.').waitFor();
  const card = page.getByTestId('payment-card').filter({ hasText: '37,25 TL • Giden' });
  await card.getByText('Başarılı', { exact: true }).waitFor();
  await check('payment-succeeded');
  await card.getByRole('button', { name: 'İade' }).click();
  await page.getByRole('button', { name: 'İade et' }).click();
  await card.getByText('İade edildi', { exact: true }).waitFor();
  await check('payment-refunded');
  const payments = (await api('GET', '/me/payments', token)).body.items.filter((p) => p.amount === '37.25');
  assert.deepEqual(
    payments.map((p) => p.status),
    ['refunded'],
  );
  await page.getByLabel('Geri').click();

  // (3) The export: the dialog's text is what the clipboard gets, and it is the service's answer.
  await page.getByRole('button', { name: 'Verilerimi göster ve dışa aktar' }).click();
  await page.getByText('Verilerim', { exact: true }).waitFor();
  const shown = await page.getByTestId('export-json').innerText();
  const exported = JSON.parse(shown);
  assert.equal(exported.user.email, email);
  assert.equal(exported.user.lostAlerts, false);
  assert.ok(shown.startsWith('{\n  "'), 'indented by two spaces');
  await check('export-dialog');
  await largeText('export-dialog');
  await page.getByRole('button', { name: 'Kopyala' }).click();
  await page.getByText('Verilerim', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), shown);

  // (4) Lift the block; the user leaves the list with the reload.
  await page.getByRole('button', { name: 'Engellediğim kullanıcılar' }).click();
  const row = page.getByText(blockedName, { exact: true });
  await row.waitFor();
  await check('blocked-users');
  await largeText('blocked-users');
  await page.getByRole('button', { name: 'Engeli kaldır' }).first().click();
  await page.getByText('Engel kaldırıldı.').waitFor();
  await row.waitFor({ state: 'detached' });
  await check('unblocked');
  assert.equal(
    (await api('GET', '/me/blocked-users', token)).body.items.some((u) => u.name === blockedName),
    false,
  );
  await page.getByLabel('Geri').click();

  // (5) Deletion: a wrong password is refused with the service's sentence, then the right one deletes.
  await page.getByRole('button', { name: 'Hesabımı kalıcı olarak sil' }).click();
  await page.getByLabel('Şifren').fill('yanlis-sifre');
  // The phrase to type stands above its field, and the button waits for it exactly: a keyboard
  // that gives a plain I ("SIL") leaves it disabled.
  await page.getByText('HESABIMI SİL', { exact: true }).waitFor();
  const remove = page.getByRole('button', { name: 'Kalıcı olarak sil', exact: true });
  await page.getByLabel('HESABIMI SİL yaz').fill('HESABIMI SIL');
  assert.equal(await remove.isDisabled(), true);
  await check('delete-dialog-wrong-phrase');
  await page.getByLabel('HESABIMI SİL yaz').fill('HESABIMI SİL');
  assert.equal(await remove.isEnabled(), true);
  await check('delete-dialog');
  await largeText('delete-dialog');
  await page.getByRole('button', { name: 'Kalıcı olarak sil', exact: true }).click();
  await page.getByText('Şifre hatalı. Hesabın silinmedi.').waitFor();
  await check('delete-refused');
  // Messages outlive the screen; let this one go so it is not left standing over what follows.
  await page.getByText('Şifre hatalı. Hesabın silinmedi.').waitFor({ state: 'hidden', timeout: 10_000 });

  await page.getByRole('button', { name: 'Hesabımı kalıcı olarak sil' }).click();
  await page.getByLabel('Şifren').fill(password);
  await page.getByLabel('HESABIMI SİL yaz').fill('HESABIMI SİL');
  await page.getByRole('button', { name: 'Kalıcı olarak sil', exact: true }).click();
  await page.getByRole('button', { name: 'Hesap oluştur' }).waitFor();
  await page.getByLabel('Adın').waitFor();
  await check('after-deletion');
  assert.equal((await api('POST', '/auth/login', undefined, { email, password })).status, 401);
  assert.equal(await accessToken(page), null);
  assertNoSecrets(stack, [browserToken, token, password]);
  assert.deepEqual(stack.errors, []);
});
