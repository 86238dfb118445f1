import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { accessToken } from './secrets.mjs';
import { demoLogin, signIn, startStack } from './stack.mjs';

let stack;
before(async () => {
  stack = await startStack({ name: 'modules' });
});
// The optional call keeps a failed start from causing a second error here, since `stack` is then
// still undefined.
after(() => stack?.stop());

/**
 * `hasText` matches a part of the row's text, so the title must be distinctive; `first()` settles
 * for the topmost row if several match.
 */
const row = (page, title) => page.getByTestId('listing-row').filter({ hasText: title }).first();
/**
 * Several elements may carry this label, and a click on more than one match throws, so the last in
 * document order is taken.
 */
const back = (page) => page.getByLabel('Geri', { exact: true }).last().click();

/**
 * Options are looked up in the whole page, not inside the combobox, and by exact name, so that a
 * label contained in a longer one does not match both.
 */
async function choose(page, label, option) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

// What the app is expected to show is worked out from the service's own answers, so that the
// journey holds whatever the demo data is.

/** The client's last fallback for an identifier: words split at capitals and underscores. */
const humanize = (id) =>
  id
    .replace(/[A-Z]/g, (c) => ` ${c}`)
    .replace(/_/g, ' ')
    .trim();

/**
 * Also used to predict how a card's text changes once its request is accepted, so the wording must
 * equal the app's to the letter.
 */
const STATUS = {
  submitted: 'Yanıt bekliyor',
  accepted: 'Kabul edildi',
  rejected: 'Reddedildi',
  cancelled: 'İptal edildi',
  completed: 'Tamamlandı',
};
/**
 * A status outside the table still gets a text: `on_hold` would be expected as `on hold`.
 */
const statusText = (status) => STATUS[status] ?? humanize(status);

/**
 * The assertion message is built even when the status is 200, and a body can be read only once;
 * without `clone()` the `res.json()` below would fail.
 */
async function ask(path, token) {
  const res = await fetch(new URL(path, stack.apiUrl), { headers: { Authorization: `Bearer ${token}` } });
  assert.equal(res.status, 200, `${path}: ${await res.clone().text()}`);
  return res.json();
}

/**
 * A missing schema gives an empty list, so callers can loop without a check.
 */
const propertiesOf = (schema) => Object.entries(schema?.properties ?? {});
/**
 * Gives undefined for an unknown catalog or slug; `detailRows` then shows the raw value, and
 * `listingWithChoices` passes over the property.
 */
const catalogLabel = (meta, catalog, slug) => meta.catalogs[catalog]?.find((o) => o.slug === slug)?.label;

/** The rows of a listing's detail page, label over value, in payload order; the title is the page title. */
function detailRows(meta, module, payload, hasOwnCity) {
  const properties = module.formSchema?.properties ?? {};
  // A photo list's ids are not a row: its photos open the page.
  const isPhotoList = (p) => p?.type === 'array' && p?.items?.format === 'media-id';
  return (
    Object.entries(payload)
      // The listing's own city stands once, with its pin, in place of the payload's.
      .filter(([key]) => key !== 'title' && !isPhotoList(properties[key]) && !(key === 'city' && hasOwnCity))
      .map(([key, value]) => {
        const p = properties[key];
        const label = p?.title ?? humanize(key);
        if (value === null) return [label, '—'];
        if (typeof value === 'boolean') return [label, value ? 'Evet' : 'Hayır'];
        if (Array.isArray(value)) return [label, value.map(String).join(', ')];
        if (typeof value === 'string') return [label, (p?.catalog && catalogLabel(meta, p.catalog, value)) ?? value];
        return [label, typeof value === 'object' ? JSON.stringify(value) : value];
      })
  );
}

/** A listing of somebody else's whose payload holds a catalog slug the catalog names. */
function listingWithChoices(meta, module, listings) {
  // `mine !== true` also accepts a listing without that field. The title must be a string because
  // the test finds the row by it. The result is undefined when nothing fits, which the test
  // asserts against.
  const properties = module.formSchema?.properties ?? {};
  return listings.find(
    (l) =>
      l.mine !== true &&
      typeof l.payload?.title === 'string' &&
      Object.entries(l.payload).some(([k, v]) => properties[k]?.catalog && catalogLabel(meta, properties[k].catalog, v) !== undefined),
  );
}

/** The lines a request card shows: the action's label, then the module's label and the status. */
function cardLines(meta, request, box = 'received') {
  const module = meta.modules.find((m) => m.slug === request.module);
  const action = module?.featureFlags?.actions?.[request.actionType];
  const context = [box === 'received' ? request.senderName : undefined, request.listingTitle].filter((t) => typeof t === 'string');
  return [
    action?.label ?? humanize(request.actionType),
    ...(context.length > 0 ? [context.join(' • ')] : []),
    `${module?.label ?? humanize(request.module)} • ${statusText(request.status)}`,
  ];
}

// Icon glyphs are text in the private use area; they are no line of a card.
const lines = (text) =>
  text
    .split('\n')
    .map((l) => l.replace(/[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]/gu, '').trim())
    .filter(Boolean);

/**
 * `count` must be at least 1. Waiting for card number `count` matters because `allInnerTexts` does
 * not wait and would return whatever is drawn at that moment.
 */
async function shownCards(page, count) {
  const cards = page.getByTestId('request-card');
  await cards.nth(count - 1).waitFor();
  return (await cards.allInnerTexts()).slice(0, count).map(lines);
}

/** Fills an action form from its schema: text where it takes text, 1 where it takes a number, switches on. */
async function fillAction(page, schema) {
  for (const [key, p] of propertiesOf(schema)) {
    // A required field is named "<label>, zorunlu".
    const label = (schema.required ?? []).includes(key) ? `${p.title ?? key}, zorunlu` : (p.title ?? key);
    if (p.type === 'boolean') await page.getByRole('switch', { name: label }).first().click();
    else if (p.type === 'integer' || p.type === 'number') await page.getByLabel(label, { exact: true }).fill('1');
    else {
      const text = p.widget === 'textarea' ? 'Bahçeli evde yaşıyoruz, hayvanlarla deneyimliyiz.' : '0532 000 00 00';
      await page.getByLabel(label, { exact: true }).fill(text.slice(0, p.maxLength ?? text.length));
    }
  }
}

test('publish a listing, read one in Turkish, send a workflow action, follow the inbox, then report and block', async () => {
  const { page, check, largeText } = stack;
  await signIn(page, demoLogin(stack.service));
  await page.getByRole('tab', { name: 'Hizmetler' }).click();
  await page.waitForFunction(() => sessionStorage.getItem('access_token') !== null);
  const token = await accessToken(page);
  const meta = await ask('/meta/bootstrap', token);
  const adoption = meta.modules.find((m) => m.slug === 'adoption');
  const schema = Object.fromEntries(propertiesOf(adoption.formSchema));
  const seeded = (await ask('/modules/adoption/listings', token)).items;
  const shown = listingWithChoices(meta, adoption, seeded);
  assert.ok(shown, 'the demo data has a listing of somebody else with a catalog value');

  // The services tab and its module directory.
  const tile = page.getByRole('button', { name: adoption.label, exact: true });
  await tile.waitFor();
  await check('services');
  await largeText('services');

  // 1. Open a module, publish a listing through its form, see it in the list.
  await tile.click();
  await row(page, shown.payload.title).waitFor();
  await check('module');
  await largeText('module');
  await page.getByRole('button', { name: 'Yeni ilan' }).click();
  // A send with problems sends nothing: each shows under its field and the first takes the focus.
  const age = page.getByLabel(schema.age_months.title, { exact: true });
  await age.fill('400');
  // Left, the field says what is wrong (and the line it adds moves the button, so it is left first).
  await age.blur();
  await page.getByText(`En çok ${schema.age_months.maximum} olabilir.`).waitFor();
  await page.getByRole('button', { name: 'Yayınla' }).click();
  const requiredCount = adoption.formSchema.required.filter((k) => schema[k]?.type !== 'array').length;
  await page
    .getByText('Bu alan zorunlu.')
    .nth(requiredCount - 1)
    .waitFor();
  assert.equal(await page.getByText('Bu alan zorunlu.').count(), requiredCount);
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), `${schema.title.title}, zorunlu`);
  await check('listing-form-errors');
  const title = `Fındık yuva arıyor ${Date.now()}`;
  const species = meta.catalogs[schema.species.catalog][0];
  const city = meta.catalogs[schema.city.catalog][0];
  await page.getByLabel(`${schema.title.title}, zorunlu`, { exact: true }).fill(title);
  await choose(page, schema.species.title, species.label);
  await page.getByLabel(schema.age_months.title).fill('5');
  await page.getByRole('switch', { name: schema.vaccinated.title }).first().click();
  await page.getByLabel(schema.description.title).fill('Uysal, kumunu biliyor.');
  await choose(page, schema.city.title, city.label);
  await check('listing-form');
  await largeText('listing-form');
  const [published] = await Promise.all([
    page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/modules/adoption/listings')),
    page.getByRole('button', { name: 'Yayınla' }).click(),
  ]);
  assert.equal(published.status(), 201, await published.text());
  const body = JSON.parse(published.request().postData());
  assert.deepEqual(Object.keys(body), ['payload', 'status', 'lat', 'lng', 'city']);
  assert.equal(body.payload.species, species.slug, 'the wire keeps the slug');
  const mine = row(page, title);
  await mine.waitFor();
  assert.equal(await mine.getByRole('button', { name: 'İçerik seçenekleri' }).count(), 0, 'no menu on an own listing');
  await check('module-after-publish');

  // 2. Somebody else's listing reads in Turkish: property titles, catalog labels, payload order.
  await row(page, shown.payload.title).click();
  await page.getByTestId('payload-row').first().waitFor();
  const rows = (await page.getByTestId('payload-row').allInnerTexts()).map(lines);
  const expected = detailRows(meta, adoption, shown.payload, typeof shown.city === 'string');
  assert.equal(rows.length, expected.length, JSON.stringify(rows));
  expected.forEach(([label, value], i) => {
    assert.equal(rows[i][0], label);
    // Numbers are written as received; the journey's own parse has lost a float's ".0".
    if (typeof value === 'number') assert.equal(Number(rows[i][1]), value);
    else assert.equal(rows[i][1] ?? '', value);
  });
  if (shown.city != null) await page.getByText(String(shown.city), { exact: true }).last().waitFor();

  // Its workflow action: the form drawn from the action's schema.
  const [actionKey, action] = Object.entries(adoption.featureFlags.actions)[0];
  const send = page.getByRole('button', { name: action.label });
  await send.waitFor();
  await check('listing-detail');
  await largeText('listing-detail');
  await send.click();
  await page.getByRole('button', { name: 'Talebi gönder' }).waitFor();
  await fillAction(page, action.schema);
  await check('action-form');
  await largeText('action-form');
  const [sentAction] = await Promise.all([
    page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes(`/actions/${actionKey}`)),
    page.getByRole('button', { name: 'Talebi gönder' }).click(),
  ]);
  assert.ok(sentAction.ok(), await sentAction.text());
  await page.getByText('Talebin gönderildi.').waitFor();
  await check('action-sent');
  await back(page);
  await row(page, title).waitFor();

  // 3. The inbox, from the profile tab: every card worded from the metadata, the status in Turkish.
  await back(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Talep ve başvurularım' }).click();
  const received = (await ask('/me/workflow-actions?box=received', token)).items;
  assert.ok(
    received.some((r) => r.status === 'submitted'),
    'the demo user has a received request waiting',
  );
  // The first screenful is drawn at once; the rest as the list scrolls.
  const count = Math.min(received.length, 5);
  assert.deepEqual(
    await shownCards(page, count),
    received.slice(0, count).map((r) => cardLines(meta, r)),
  );
  await check('inbox-received');
  await largeText('inbox-received');

  // A received request that still waits opens its page: who sent it, the listing, when, the answers.
  const waitingIndex = received.findIndex((r) => r.status === 'submitted');
  const waitingLines = cardLines(meta, received[waitingIndex]);
  const waiting = page.getByTestId('request-card').nth(waitingIndex);
  assert.deepEqual(lines(await waiting.innerText()), waitingLines);
  await waiting.getByRole('button').first().click();
  await page.getByText('Yanıtlar', { exact: true }).waitFor();
  // The tabs beneath stay mounted, so the sender's name may be found there too: the page's is the last.
  if (received[waitingIndex].senderName) await page.getByText(received[waitingIndex].senderName, { exact: true }).last().waitFor();
  await check('request-page');
  await largeText('request-page');
  await page.getByRole('button', { name: /Kabul et$/ }).click();
  await page.getByText('Talep kabul edilsin mi?').waitFor();
  await check('request-accept-question');
  await page.getByRole('button', { name: 'Vazgeç' }).click();
  await back(page);

  // From the menu: accept it, after the question; the reloaded card says so and has no menu.
  await waiting.getByRole('button', { name: 'Talebi yanıtla' }).click();
  await page.getByRole('menuitem', { name: 'Kabul et' }).waitFor();
  await check('inbox-menu');
  await page.getByRole('menuitem', { name: 'Kabul et' }).click();
  await page.getByRole('button', { name: 'Kabul et', exact: true }).click();
  await page.getByText('Talep durumu güncellendi.').waitFor();
  const answered = page.getByTestId('request-card').nth(waitingIndex);
  await answered.filter({ hasText: `• ${STATUS.accepted}` }).waitFor();
  assert.deepEqual(lines(await answered.innerText()), [
    ...waitingLines.slice(0, -1),
    waitingLines[waitingLines.length - 1].replace(STATUS.submitted, STATUS.accepted),
  ]);
  assert.equal(await answered.getByRole('button', { name: 'Talebi yanıtla' }).count(), 0);
  await check('inbox-answered');

  // The sent box holds the request just sent, worded the same way, and no menus.
  await page.getByRole('button', { name: 'Gönderdiklerim' }).click();
  const sent = (await ask('/me/workflow-actions?box=sent', token)).items;
  const sentCount = Math.min(sent.length, 5);
  await page
    .getByTestId('request-card')
    .filter({ hasText: cardLines(meta, sent[0], 'sent').at(-1) })
    .first()
    .waitFor();
  assert.deepEqual(
    await shownCards(page, sentCount),
    sent.slice(0, sentCount).map((r) => cardLines(meta, r, 'sent')),
  );
  const ours = sent.find((r) => r.module === 'adoption' && r.actionType === actionKey && r.status === 'submitted');
  assert.ok(ours, 'the request just sent is in the sent box');
  assert.deepEqual(cardLines(meta, ours, 'sent'), [action.label, shown.payload.title, `${adoption.label} • ${STATUS.submitted}`]);
  assert.equal(await page.getByRole('button', { name: 'Gönderdiklerim' }).getAttribute('aria-pressed'), 'true');
  assert.equal(await page.getByRole('button', { name: 'Talebi yanıtla' }).count(), 0, 'sent requests have no menu');
  await check('inbox-sent');
  await back(page);
  await page.getByRole('tab', { name: 'Hizmetler' }).click();
  await tile.click();

  // 4. Report a row, then block its owner: the list reloads without the owner's listings.
  const target = row(page, shown.payload.title);
  await target.waitFor();
  await target.getByRole('button', { name: 'İçerik seçenekleri' }).click();
  await page.getByRole('menuitem', { name: 'Şikâyet et' }).waitFor();
  await check('moderation-menu');
  await page.getByRole('menuitem', { name: 'Şikâyet et' }).click();
  await page.getByText('İçeriği şikâyet et').waitFor();
  const reason = meta.catalogs.report_reason.at(-1);
  await page.getByRole('combobox', { name: 'Neden' }).click();
  await check('report-dialog');
  await largeText('report-dialog');
  await page.getByRole('option', { name: reason.label }).click();
  await page.getByLabel('Ek açıklama (isteğe bağlı)').fill('  Aynı fotoğraflar başka ilanda da var.  ');
  const [report] = await Promise.all([
    page.waitForRequest((r) => r.url().endsWith('/content-reports')),
    page.getByRole('button', { name: 'Gönder', exact: true }).click(),
  ]);
  const sentReport = JSON.parse(report.postData());
  assert.equal(sentReport.entity_type, 'listing');
  assert.equal(sentReport.entity_id, shown.id);
  assert.equal(sentReport.reason, reason.slug);
  assert.equal(sentReport.detail, 'Aynı fotoğraflar başka ilanda da var.');
  await page.getByText('Şikâyetin alındı. Teşekkür ederiz.').waitFor();
  await check('reported');

  await target.getByRole('button', { name: 'İçerik seçenekleri' }).click();
  await page.getByRole('menuitem', { name: 'Kullanıcıyı engelle' }).click();
  await page.getByRole('button', { name: 'Engelle', exact: true }).waitFor();
  await check('block-dialog');
  const reloaded = page.waitForRequest((r) => r.method() === 'GET' && r.url().endsWith('/modules/adoption/listings'));
  await page.getByRole('button', { name: 'Engelle', exact: true }).click();
  await page.getByText('Kullanıcı engellendi.').waitFor();
  await reloaded;
  await row(page, title).waitFor();
  for (const l of seeded.filter((l) => l.ownerId === shown.ownerId)) {
    await page.getByTestId('listing-row').filter({ hasText: l.payload.title }).first().waitFor({ state: 'detached' });
  }
  await check('blocked');
  assert.deepEqual(stack.errors, []);
});
