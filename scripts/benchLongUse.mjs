// The long-use check of `npm run bench`: a signed-in session that scrolls the feed to its end and
// back, opens and closes every stack page and switches tabs, in two rounds (the first doing each
// once). After each round the JS heap is taken after a forced collection, and the mounted React
// components are counted through the DevTools hook, which React's production build also calls.
import { back, closeSheet, TAB_NAMES } from './benchLowEnd.mjs';

/**
 * Before the app starts: a minimal DevTools hook that keeps the roots React commits, and the count
 * of mounted components (function, class, forwardRef and memo fibers) under them.
 */
export function installHook() {
  const roots = new Set();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      roots.add(root);
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
  };
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  window.__mountedComponents = () => {
    let n = 0;
    for (const root of roots) {
      const stack = root.current.child ? [root.current.child] : [];
      while (stack.length > 0) {
        const fiber = stack.pop();
        if (COMPONENT_TAGS.has(fiber.tag)) n++;
        if (fiber.child) stack.push(fiber.child);
        if (fiber.sibling) stack.push(fiber.sibling);
      }
    }
    return n;
  };
}

/**
 * In the page: scrolls the feed shown to its end (until it has stayed there a second) and back to
 * its top, where it is left at rest; with `toEnd` false, only back to its top.
 */
export function feedToEndAndBack({ step, toEnd = true }) {
  const list = [...document.querySelectorAll('[data-testid="post-list"]')].find(
    (e) => e.checkVisibility() && e.querySelector('[data-testid="post-card"]'),
  );
  const scroller = [list, ...list.querySelectorAll('*')].find(
    (e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight,
  );
  let atEndFrames = 0;
  return new Promise((done) => {
    function down() {
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      atEndFrames = atEnd ? atEndFrames + 1 : 0;
      if (atEndFrames > 60) {
        requestAnimationFrame(up);
        return;
      }
      scroller.scrollTop += step;
      requestAnimationFrame(down);
    }
    // FlashList sizes its window ahead of the recent scroll speed: after the fast way back, a few
    // slow one-pixel moves leave it at rest at the top, the same in every round.
    function settle(moves) {
      if (moves === 0) {
        done(scroller.scrollHeight);
        return;
      }
      scroller.scrollTop = (moves - 1) % 2;
      setTimeout(() => settle(moves - 1), 100);
    }
    function up() {
      if (scroller.scrollTop <= 0) {
        settle(6);
        return;
      }
      scroller.scrollTop -= step;
      requestAnimationFrame(up);
    }
    requestAnimationFrame(toEnd ? down : up);
  });
}

const tab = (page, name) => page.getByRole('tab', { name }).click();
const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** Opens a page by `open` and waits for `shown` (a locator on it) before going back. */
export async function openAndClose(page, open, shown, close = back) {
  await open();
  await shown().waitFor({ timeout: 30_000 });
  await close(page);
}

/** Every stack page with the way to it: the tab it starts from, how it opens and what shows it is there. */
export const STACK_PAGES = [
  {
    name: 'comments sheet',
    tab: 'Akış',
    open: (page) => page.getByTestId('post-card').first().getByRole('button', { name: 'Yorumlar' }).click(),
    shown: (page) => page.locator('[aria-label="Yorumlar"][aria-modal="true"]'),
    close: closeSheet,
  },
  {
    name: 'notifications',
    tab: 'Akış',
    open: (page) => button(page, 'Bildirimler').click(),
    shown: (page) => page.getByRole('heading', { name: 'Bildirimlerim' }),
  },
  {
    name: 'module page',
    tab: 'Hizmetler',
    open: (page) => button(page, 'Sahiplendirme').click(),
    shown: (page) => page.getByTestId('listing-row').first(),
  },
  {
    name: 'listing form',
    tab: 'Hizmetler',
    before: (page) => button(page, 'Sahiplendirme').click(),
    open: (page) => button(page, 'Yeni ilan').click(),
    shown: (page) => page.getByLabel('Başlık, zorunlu', { exact: true }),
    after: back,
  },
  {
    name: 'listing',
    tab: 'Hizmetler',
    before: (page) => button(page, 'Sahiplendirme').click(),
    open: (page) => page.getByTestId('listing-row').filter({ hasText: 'Sakin huylu Golden yavrusu' }).first().click(),
    shown: (page) => button(page, 'Sahiplenme başvurusu'),
    after: back,
  },
  {
    name: 'workflow action form',
    tab: 'Hizmetler',
    before: async (page) => {
      await button(page, 'Sahiplendirme').click();
      await page.getByTestId('listing-row').filter({ hasText: 'Sakin huylu Golden yavrusu' }).first().click();
    },
    open: (page) => button(page, 'Sahiplenme başvurusu').click(),
    shown: (page) => page.getByLabel('Kendini tanıt'),
    after: async (page) => {
      await back(page);
      await back(page);
    },
  },
  {
    name: 'pets',
    tab: 'Hizmetler',
    open: (page) => button(page, 'Dostlarım').click(),
    shown: (page) => page.getByTestId('pet-card').first(),
  },
  { name: 'report form', tab: 'Kayıp', open: (page) => button(page, 'İlan oluştur').click(), shown: (page) => button(page, 'Kayboldu') },
  {
    name: 'inbox',
    tab: 'Profil',
    open: (page) => button(page, 'Talep ve başvurularım').click(),
    shown: (page) => button(page, 'Gönderdiklerim'),
  },
  {
    name: 'payments',
    tab: 'Profil',
    open: (page) => page.getByRole('button', { name: 'Test ödemeleri' }).filter({ visible: true }).first().click(),
    shown: (page) => button(page, 'Test ödemesi başlat'),
  },
  {
    name: 'blocked users',
    tab: 'Profil',
    open: (page) => button(page, 'Engellediğim kullanıcılar').click(),
    shown: (page) => page.getByRole('heading', { name: 'Engellediğim kullanıcılar' }),
  },
];

export const STACK_PAGE_NAMES = STACK_PAGES.map((p) => p.name);

async function snapshot(page, cdp, step) {
  // Back at the start: the feed tab at its top, no page above it, nothing in flight. (A click on a
  // card's button below the screen has scrolled the feed to it, and FlashList keeps the rows around
  // where it stands.)
  await tab(page, 'Akış');
  await page.evaluate(feedToEndAndBack, { step, toEnd: false });
  await page.waitForTimeout(1500);
  // The lists build their rows in low-priority renders: counted once the count has stayed the
  // same for a second (at most 15 s), not in the middle of that work.
  let components = await page.evaluate(() => window.__mountedComponents());
  for (let i = 0; i < 15; i++) {
    await page.waitForTimeout(1000);
    const now = await page.evaluate(() => window.__mountedComponents());
    if (now === components) break;
    components = now;
  }
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const bytes = await liveBytesByType(cdp);
  const code = bytes.code ?? 0;
  const all = Object.values(bytes).reduce((a, b) => a + b, 0);
  return { heapMB: heap.usedSize / MB, objectsMB: (all - code) / MB, codeMB: code / MB, bytes, components };
}

const MB = 1024 * 1024;

/**
 * The live heap by V8's kinds of node (object, closure, string, array, code...), from a heap
 * snapshot. "code" is V8's own: the bytecode and the machine code it compiles as functions grow
 * hot, which keeps growing over a long run without anything being kept alive. On the phone Hermes
 * runs the bytecode shipped in the APK and compiles nothing, so a leak is judged on the rest.
 */
async function liveBytesByType(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const bytes = {};
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    bytes[type] = (bytes[type] ?? 0) + nodes[i + sizeAt];
  }
  return bytes;
}

/**
 * One round: the feed to its end and back, every stack page opened and closed `opens` times, and
 * `switches` tab switches (through the tabs in turn).
 */
async function round(page, { opens, switches, step, log }) {
  await tab(page, 'Akış');
  await page.evaluate(feedToEndAndBack, { step });
  log('the feed scrolled to its end and back');
  for (const p of STACK_PAGES) {
    log(`${p.name}, ${opens} ×`);
    await tab(page, p.tab);
    for (let i = 0; i < opens; i++) {
      if (p.before) await p.before(page);
      await openAndClose(
        page,
        () => p.open(page),
        () => p.shown(page),
        p.close,
      );
      if (p.after) await p.after(page);
    }
  }
  for (let i = 0; i < switches; i++) {
    const name = TAB_NAMES[i % TAB_NAMES.length];
    await tab(page, name);
    await page.getByRole('tab', { name, selected: true }).waitFor();
  }
}

/**
 * The whole check in `context`: `signIn(page)` signs in; returns the heap and component count after
 * the first round and after the rest (the feed once more, 19 more opens of each page, 45 more tab
 * switches: 20 and 50 in all).
 */
export async function longUse(context, url, signIn, { step = 1500, log = () => {} } = {}) {
  await context.addInitScript(installHook);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await signIn(page);
  await page.waitForTimeout(1000);
  const started = Date.now();
  await round(page, { opens: 1, switches: 5, step, log });
  const first = await snapshot(page, cdp, step);
  await round(page, { opens: 19, switches: 45, step, log });
  const last = await snapshot(page, cdp, step);
  return { first, last, seconds: (Date.now() - started) / 1000 };
}
