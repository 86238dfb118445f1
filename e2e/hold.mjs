// Holding an answer back, letting it go, and knowing when the page has taken it: a journey that
// checks that a late answer changed nothing looks only once the app has had the answer in hand.
import { twoFrames } from './browser.mjs';

/**
 * Counts, in every page of `context`, the requests whose answer (or failure) the page has taken:
 * `window.__answered["METHOD url"]` grows one task after the request's loadend, so the app's own
 * loadend handler (axios's XMLHttpRequest adapter) and the promise chain behind it have run.
 */
export function trackAnswers(context) {
  return context.addInitScript(() => {
    const answered = (window.__answered = {});
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (method, url, ...rest) {
      const key = `${String(method).toUpperCase()} ${new URL(url, location.href).href}`;
      this.addEventListener('loadend', () => setTimeout(() => (answered[key] = (answered[key] ?? 0) + 1)));
      return open.call(this, method, url, ...rest);
    };
  });
}

const answerKey = (request) => `${request.method()} ${request.url()}`;

/** How many answers to `request` the page has taken so far (see `trackAnswers`). */
function answersTo(page, request) {
  return page.evaluate((key) => window.__answered[key] ?? 0, answerKey(request));
}

/**
 * Waits until the page has taken one more answer to `request` than the `before` it had, and has
 * drawn two frames after it, so that what the app does with an answer (a message, a navigation, a
 * reload) has reached the page and its requests have gone out.
 */
async function untilAnswered(page, request, before) {
  await page.waitForFunction(
    ({ key, before }) => (window.__answered[key] ?? 0) > before,
    { key: answerKey(request), before },
    { polling: 'raf' },
  );
  await twoFrames(page);
}

/**
 * Holds back the next request to `url` (a Playwright URL pattern) with the given method: `sent`
 * resolves once it has gone out, and `release(how)` lets it go on (`how` gets the route: continue,
 * fulfill or abort it; by default it continues to the service) and resolves with the answer (null
 * for an aborted request) once the page has taken it (see `untilAnswered`). Later requests pass
 * untouched.
 */
export async function holdNext(page, url, method) {
  let sent;
  const gone = new Promise((ok) => (sent = ok));
  let held;
  const handler = (route) => {
    if (held || route.request().method() !== method) return route.fallback();
    held = route;
    sent(route.request());
    return undefined;
  };
  await page.route(url, handler);
  return {
    sent: gone,
    release: async (how = (route) => route.continue()) => {
      const request = await gone;
      const before = await answersTo(page, request);
      await how(held);
      await page.unroute(url, handler);
      await untilAnswered(page, request, before);
      return request.response();
    },
  };
}
