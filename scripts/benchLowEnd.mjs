// The low-end phone of `npm run bench`: the device class of Lighthouse's mobile profile, a CPU four
// times slower than this machine's and 150 ms on every request, without a bandwidth limit (on a
// phone the bundle is in the APK, not on the link). Applied through the DevTools protocol to a page
// before it navigates, so the app and the floor app start under the same conditions.

export const LOW_END = { cpuSlowdown: 4, latencyMs: 150 };

/** Puts `page` under the low-end profile; call before its first navigation. */
export async function applyLowEnd(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LOW_END.cpuSlowdown });
  await cdp.send('Network.enable');
  // -1: no limit on either direction.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LOW_END.latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return cdp;
}

/**
 * In the page: from the next pointerdown or keydown, waits for the first animation frame in which
 * `changed` (a function's source, run in the page) holds, and collects the Event Timing entries of
 * that input (each from the input to the next paint after its handlers ran).
 */
function armTap({ changed }) {
  const isChanged = new Function(`return (${changed})()`);
  const tap = { startedAt: undefined, changedAt: undefined, longestEventMs: 0 };
  window.__tap = tap;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (tap.startedAt !== undefined && e.startTime >= tap.startedAt - 1) tap.longestEventMs = Math.max(tap.longestEventMs, e.duration);
    }
  });
  observer.observe({ type: 'event', durationThreshold: 16, buffered: false });
  tap.observer = observer;
  const start = (e) => {
    if (tap.startedAt !== undefined) return;
    tap.startedAt = e.timeStamp;
    const check = () => {
      if (isChanged()) tap.changedAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  document.addEventListener('pointerdown', start, { capture: true, once: true });
  document.addEventListener('keydown', start, { capture: true, once: true });
}

/**
 * Milliseconds from an input (what `act` does) to its visible change: the later of the frame in
 * which `changed` first holds and the longest Event Timing entry of the input (INP's figure).
 */
export async function tapToChange(page, act, changed) {
  await page.evaluate(armTap, { changed: changed.toString() });
  await act();
  await page.waitForFunction(() => window.__tap.changedAt !== undefined, null, { timeout: 30_000 });
  // Event Timing entries arrive after the paint that ends them.
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const tap = window.__tap;
    tap.observer.disconnect();
    return {
      visibleMs: tap.changedAt - tap.startedAt,
      longestEventMs: tap.longestEventMs,
      ms: Math.max(tap.changedAt - tap.startedAt, tap.longestEventMs),
    };
  });
}

/** Taps the back control of the page on top (pages under it keep theirs) and waits until it has gone. */
export async function back(page) {
  const before = await page.locator('[aria-label="Geri"]').count();
  await page.getByLabel('Geri', { exact: true }).filter({ visible: true }).last().click();
  await page.waitForFunction((n) => document.querySelectorAll('[aria-label="Geri"]').length < n, before);
}

/** Closes the bottom sheet on top by tapping the dimmed backdrop above it. */
export async function closeSheet(page) {
  await page
    .getByRole('button', { name: 'Kapat' })
    .last()
    .click({ position: { x: 20, y: 20 } });
  await page.waitForFunction(() => document.querySelector('[aria-label="Yorumlar"][aria-modal="true"]') === null);
}

// In the page: the sheet of comments is drawn.
const sheetShown = () => {
  const sheet = document.querySelector('[aria-label="Yorumlar"][aria-modal="true"]');
  return sheet !== null && sheet.getBoundingClientRect().height > 0;
};

/**
 * In the page: a heading that was not on screen when `markHeadings` ran is now (a tab's or a
 * pushed page's title). On screen: the topmost element at its centre is in it (the tabs behind the
 * shown one are covered, not hidden).
 */
const newHeadingShown = () => {
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    const top = r.height > 0 ? document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) : null;
    return top !== null && (el === top || el.contains(top));
  };
  return [...document.querySelectorAll('[role="heading"]')].some((h) => !h.hasAttribute('data-bench-seen') && onScreen(h));
};
const markHeadings = () =>
  document.querySelectorAll('[role="heading"]').forEach((h) => {
    const r = h.getBoundingClientRect();
    const top = r.height > 0 ? document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) : null;
    if (top !== null && (h === top || h.contains(top))) h.setAttribute('data-bench-seen', '');
    else h.removeAttribute('data-bench-seen');
  });

// In the page: the element marked by `markTarget` shows the pressed state `data-bench-want`.
const targetFlipped = () => {
  const el = document.querySelector('[data-bench-target]');
  return el !== null && el.getAttribute('aria-pressed') === el.getAttribute('data-bench-want');
};

async function markTarget(locator) {
  await locator.evaluate((el) => {
    document.querySelectorAll('[data-bench-target]').forEach((e) => e.removeAttribute('data-bench-target'));
    el.setAttribute('data-bench-target', '');
    el.setAttribute('data-bench-want', el.getAttribute('aria-pressed') === 'true' ? 'false' : 'true');
  });
}

export const TAB_NAMES = ['Keşfet', 'Kayıp', 'Hizmetler', 'Profil', 'Akış'];

/**
 * The taps of the low-end section on a signed-in page at the top of the feed, each `repeats` times:
 * milliseconds from the input to its visible change (see `tapToChange`), per figure.
 */
export async function measureTaps(page, repeats) {
  const figures = { like: [], comments: [], module: [], keystroke: [], ...Object.fromEntries(TAB_NAMES.map((t) => [`tab ${t}`, []])) };
  const settle = () => page.waitForTimeout(700);
  const card = page.getByTestId('post-card').first();
  for (let i = 0; i < repeats; i++) {
    const like = card.getByRole('button', { name: 'Beğen' });
    await markTarget(like);
    figures.like.push(await tapToChange(page, () => like.click(), targetFlipped));
    await settle();
    figures.comments.push(await tapToChange(page, () => card.getByRole('button', { name: 'Yorumlar' }).click(), sheetShown));
    await settle();
    await closeSheet(page);
    await settle();
    for (const tab of TAB_NAMES) {
      await page.evaluate(markHeadings);
      figures[`tab ${tab}`].push(await tapToChange(page, () => page.getByRole('tab', { name: tab }).click(), newHeadingShown));
      await settle();
    }
    await page.getByRole('tab', { name: 'Hizmetler' }).click();
    await settle();
    await page.evaluate(markHeadings);
    figures.module.push(
      await tapToChange(page, () => page.getByRole('button', { name: 'Sahiplendirme', exact: true }).click(), newHeadingShown),
    );
    await page.getByRole('button', { name: 'Yeni ilan' }).click();
    const title = page.getByLabel('Başlık, zorunlu', { exact: true });
    await title.click();
    await settle();
    for (const ch of 'abc') {
      figures.keystroke.push(
        await tapToChange(
          page,
          () => page.keyboard.type(ch),
          () => true,
        ),
      );
      await settle();
    }
    await back(page);
    await back(page);
    await page.getByRole('tab', { name: 'Akış' }).click();
    await settle();
  }
  return figures;
}
