// Feed benchmark: the stand-in service seeded with 2,000 extra posts (a third with pictures), the web
// build in Chromium at 412×915, the feed scrolled from top to end, once with FlashList and once with
// FlatList. Prints the pages requested (never two in flight), the most post cards mounted at once,
// the 95th-percentile frame gap while scrolling and the JS heap at the end.
import { join } from 'node:path';

import { demoLogin, exportWeb, launchBrowser, serveStatic, startService } from '../e2e/harness.mjs';

const root = new URL('..', import.meta.url).pathname;
const VIEWPORT = { width: 412, height: 915 };
// 200 px a frame is a quick fling; slower scrolling leaves both lists at the display's 16.7 ms.
const STEP_PX = Number(process.env.BENCH_STEP ?? 200);
/** The list the app ships with; only its figures must hold the bounds. */
const SHIPPED = 'flashlist';
const KINDS = (process.env.BENCH_LISTS ?? 'flashlist,flatlist').split(',');

async function signIn(page, { email, password }) {
  await page.getByRole('button', { name: 'Zaten hesabın var mı? Giriş yap' }).click();
  await page.getByLabel('E-posta').fill(email);
  await page.getByLabel('Şifre').fill(password);
  await page.getByRole('button', { name: 'Giriş yap', exact: true }).click();
  await page.getByTestId('post-card').first().waitFor({ timeout: 60_000 });
}

/** Scrolls the feed list a fixed step per frame until it has stayed at its end for two seconds. */
function scrollToEnd(step) {
  const list = document.querySelector('[data-testid="post-list"]');
  const scroller = [list, ...list.querySelectorAll('*')].find((e) => {
    const s = getComputedStyle(e);
    return /(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight;
  });
  const gaps = [];
  let maxCards = 0;
  let maxCardsHeight = 0;
  let last = performance.now();
  let atEndFrames = 0;
  return new Promise((done) => {
    function frame(now) {
      gaps.push(now - last);
      last = now;
      const cards = document.querySelectorAll('[data-testid="post-card"]');
      if (cards.length >= maxCards) {
        maxCards = cards.length;
        let h = 0;
        cards.forEach((c) => (h += c.getBoundingClientRect().height));
        maxCardsHeight = Math.max(maxCardsHeight, h);
      }
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      atEndFrames = atEnd ? atEndFrames + 1 : 0;
      if (atEndFrames > 120) {
        done({ gaps, maxCards, maxCardsHeight, scrollHeight: scroller.scrollHeight });
        return;
      }
      scroller.scrollTop += step;
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  });
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function run(kind, service, login) {
  const out = join(root, 'dist', `bench-${kind}`);
  exportWeb(service.url, out, { EXPO_PUBLIC_VELMOR_LIST: kind });
  const web = await serveStatic(out);
  let browser;
  try {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const feed = { sent: 0, inFlight: 0, maxInFlight: 0, items: 0, lastHadCursor: true };
    const isFeedPage = (r) => r.url().includes('/social/feed') && new URL(r.url()).searchParams.get('limit') === '20';
    page.on('request', (r) => {
      if (!isFeedPage(r)) return;
      feed.sent++;
      feed.inFlight++;
      feed.maxInFlight = Math.max(feed.maxInFlight, feed.inFlight);
    });
    const settle = async (r) => {
      if (!isFeedPage(r)) return;
      feed.inFlight--;
      const res = await r.response().catch(() => null);
      const body = res ? await res.json().catch(() => null) : null;
      if (body) {
        feed.items += body.items.length;
        feed.lastHadCursor = body.nextCursor != null;
      }
    };
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
    await page.goto(web.url);
    await signIn(page, login);
    await page.waitForTimeout(1000);
    const started = Date.now();
    const result = await page.evaluate(scrollToEnd, STEP_PX);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return {
      kind,
      pages: feed.sent,
      expectedPages: Math.ceil(feed.items / 20),
      posts: feed.items,
      maxInFlight: feed.maxInFlight,
      reachedEnd: !feed.lastHadCursor,
      maxCards: result.maxCards,
      maxCardsScreens: result.maxCardsHeight / VIEWPORT.height,
      p95FrameGapMs: percentile(result.gaps, 95),
      medianFrameGapMs: percentile(result.gaps, 50),
      p99FrameGapMs: percentile(result.gaps, 99),
      longFrames: result.gaps.filter((g) => g > 50).length,
      frames: result.gaps.length,
      seconds: (Date.now() - started) / 1000,
      heapMB: heap.usedSize / 1024 / 1024,
    };
  } finally {
    await browser?.close();
    await web.stop();
  }
}

const service = await startService({ VELMOR_SEED_POSTS: '2000' });
try {
  const login = demoLogin(service);
  const results = [];
  for (const kind of KINDS) {
    const r = await run(kind, service, login);
    results.push(r);
    console.log(
      `${r.kind}: ${r.pages} page requests for ${r.posts} posts (expected ${r.expectedPages}, end reached: ${r.reachedEnd}), ` +
        `at most ${r.maxInFlight} in flight; at most ${r.maxCards} post cards mounted (${r.maxCardsScreens.toFixed(2)} screens tall); ` +
        `frame gap p95 ${r.p95FrameGapMs.toFixed(1)} ms (median ${r.medianFrameGapMs.toFixed(1)}, p99 ${r.p99FrameGapMs.toFixed(1)}, ` +
        `${r.longFrames} gaps over 50 ms, ${r.frames} frames, ${r.seconds.toFixed(0)} s); ` +
        `JS heap at end ${r.heapMB.toFixed(1)} MB`,
    );
  }
  const faults = results.filter((r) => r.kind === SHIPPED).flatMap((r) => [
    ...(r.pages !== r.expectedPages || !r.reachedEnd ? [`${r.kind}: ${r.pages} requests, expected ${r.expectedPages}`] : []),
    ...(r.maxInFlight > 1 ? [`${r.kind}: ${r.maxInFlight} requests in flight at once`] : []),
    ...(r.maxCardsScreens > 3 ? [`${r.kind}: mounted cards ${r.maxCardsScreens.toFixed(2)} screens tall`] : []),
  ]);
  if (results.length > 1) {
    // Ties on the p95 gap go to the one with fewer long gaps.
    const best = [...results].sort((a, b) => a.p95FrameGapMs - b.p95FrameGapMs || a.longFrames - b.longFrames)[0];
    console.log(`faster (p95 frame gap): ${best.kind}`);
  }
  if (faults.length) {
    console.error(faults.join('\n'));
    process.exitCode = 1;
  }
} finally {
  await service.stop();
}
