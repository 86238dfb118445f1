// Feed benchmark: the stand-in service seeded with 2,000 extra posts (a third with pictures), the web
// build in Chromium at 412×915, the feed scrolled from top to end, once with FlashList and once with
// FlatList. Prints the pages requested (never two in flight), the most post cards mounted at once,
// the 95th-percentile frame gap while scrolling and the JS heap at the end.
import { join } from 'node:path';

import { demoLogin, exportWeb, launchBrowser, serveStatic, startService } from '../e2e/harness.mjs';
import { countFeedRequests, measureScroll, PRECISE_CLOCK_HEADERS, signIn, VIEWPORT } from './benchScroll.mjs';

const root = new URL('..', import.meta.url).pathname;
/** The list the app ships with; only its figures must hold the bounds. */
const SHIPPED = 'flashlist';
const KINDS = (process.env.BENCH_LISTS ?? 'flashlist,flatlist').split(',');

async function run(kind, service, login) {
  const out = join(root, 'dist', `bench-${kind}`);
  exportWeb(service.url, out, { EXPO_PUBLIC_VELMOR_LIST: kind });
  const web = await serveStatic(out, service.url, { headers: PRECISE_CLOCK_HEADERS });
  let browser;
  try {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const feed = countFeedRequests(page, 20);
    await page.goto(web.url);
    await signIn(page, login);
    await page.waitForTimeout(1000);
    const r = await measureScroll(page, context, feed, { itemSelector: '[data-testid="post-card"]', pageSize: 20 });
    return { kind, ...r };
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
        `at most ${r.maxInFlight} in flight; at most ${r.maxItems} post cards mounted (${r.maxItemsScreens.toFixed(2)} screens tall); ` +
        `frame gap p95 ${r.p95FrameGapMs.toFixed(2)} ms (median ${r.medianFrameGapMs.toFixed(2)}, p99 ${r.p99FrameGapMs.toFixed(2)}, ` +
        `${r.longFrames} gaps over 50 ms, ${r.frames} frames, ${r.seconds.toFixed(0)} s); ` +
        `JS heap at end ${r.heapMB.toFixed(1)} MB`,
    );
  }
  const faults = results
    .filter((r) => r.kind === SHIPPED)
    .flatMap((r) => [
      ...(r.pages !== r.expectedPages || !r.reachedEnd ? [`${r.kind}: ${r.pages} requests, expected ${r.expectedPages}`] : []),
      ...(r.maxInFlight > 1 ? [`${r.kind}: ${r.maxInFlight} requests in flight at once`] : []),
      ...(r.maxItemsScreens > 3 ? [`${r.kind}: mounted cards ${r.maxItemsScreens.toFixed(2)} screens tall`] : []),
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
