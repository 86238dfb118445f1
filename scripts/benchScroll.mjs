// Scrolling a paged list of the web build in Chromium: what `npm run bench:feed` and `npm run bench`
// measure for the feed and for the explore grid.

export const VIEWPORT = { width: 412, height: 915 };
// 200 px a frame is a quick fling; slower scrolling leaves both lists at the display's 16.7 ms.
export const STEP_PX = Number(process.env.BENCH_STEP ?? 200);

/**
 * Headers that make the page cross-origin isolated, so that its clock counts in 5 µs steps instead
 * of 100 µs ones (frame gaps of 16.67 ms would otherwise read as 16.6 to 16.8). Pictures and API
 * answers from the service still load: they are fetched without credentials.
 */
export const PRECISE_CLOCK_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'credentialless',
};

export async function signIn(page, { email, password }) {
  await page.getByRole('button', { name: 'Zaten hesabın var mı? Giriş yap' }).click();
  await page.getByLabel('E-posta').fill(email);
  await page.getByLabel('Şifre', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Giriş yap', exact: true }).click();
  await page.getByTestId('post-card').first().waitFor({ timeout: 60_000 });
}

/**
 * Counts the feed page requests of one `limit` (20 for the feed, 30 for the grid): how many were
 * sent, the most in flight at once, the posts they brought and whether the last one ended the feed.
 */
export function countFeedRequests(page, limit) {
  const feed = { sent: 0, inFlight: 0, maxInFlight: 0, items: 0, lastHadCursor: true };
  const isFeedPage = (r) => r.url().includes('/social/feed') && new URL(r.url()).searchParams.get('limit') === String(limit);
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
  return feed;
}

/**
 * In the page: scrolls the shown list (the one of `listTestId` that is on screen) a fixed step per
 * frame until it has stayed at its end for two seconds; records every frame gap and the most items
 * of `itemSelector` mounted at once, with the height they span.
 */
function scrollToEnd({ listTestId, itemSelector, step }) {
  // Tabs stay mounted: the list wanted is the one shown, with items in it.
  const list = [...document.querySelectorAll(`[data-testid="${listTestId}"]`)].find(
    (e) => e.checkVisibility() && e.querySelector(itemSelector),
  );
  const scroller = [list, ...list.querySelectorAll('*')].find((e) => {
    const s = getComputedStyle(e);
    return /(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight;
  });
  const gaps = [];
  let maxItems = 0;
  let maxSpan = 0;
  let last = performance.now();
  let atEndFrames = 0;
  return new Promise((done) => {
    function frame(now) {
      gaps.push(now - last);
      last = now;
      const items = list.querySelectorAll(itemSelector);
      if (items.length >= maxItems) {
        maxItems = items.length;
        let top = Infinity;
        let bottom = -Infinity;
        items.forEach((c) => {
          const r = c.getBoundingClientRect();
          top = Math.min(top, r.top);
          bottom = Math.max(bottom, r.bottom);
        });
        if (items.length > 0) maxSpan = Math.max(maxSpan, bottom - top);
      }
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      atEndFrames = atEnd ? atEndFrames + 1 : 0;
      if (atEndFrames > 120) {
        done({ gaps, maxItems, maxSpan, precise: crossOriginIsolated });
        return;
      }
      scroller.scrollTop += step;
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  });
}

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export function median(values) {
  return percentile(values, 50);
}

/**
 * Scrolls a list to its end and reports its figures; `feed` is the request count of that list's
 * pages (from `countFeedRequests`) and `pageSize` its limit.
 */
export async function measureScroll(page, context, feed, { listTestId = 'post-list', itemSelector, pageSize, step = STEP_PX }) {
  const started = Date.now();
  const result = await page.evaluate(scrollToEnd, { listTestId, itemSelector, step });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return {
    pages: feed.sent,
    expectedPages: Math.ceil(feed.items / pageSize),
    posts: feed.items,
    maxInFlight: feed.maxInFlight,
    reachedEnd: !feed.lastHadCursor,
    maxItems: result.maxItems,
    maxItemsScreens: result.maxSpan / VIEWPORT.height,
    p95FrameGapMs: percentile(result.gaps, 95),
    medianFrameGapMs: percentile(result.gaps, 50),
    p99FrameGapMs: percentile(result.gaps, 99),
    longFrames: result.gaps.filter((g) => g > 50).length,
    frames: result.gaps.length,
    preciseClock: result.precise,
    seconds: (Date.now() - started) / 1000,
    heapMB: heap.usedSize / 1024 / 1024,
  };
}
