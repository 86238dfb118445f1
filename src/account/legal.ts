import { serviceBaseUrl } from '../core/api';
import { platform } from '../core/platform';

/** Opens the service's terms or privacy page in the external browser. */
export function openLegal(page: 'terms' | 'privacy'): void {
  // What the browser does with the page is not the app's concern.
  platform().browser.open(`${serviceBaseUrl()}/${page}`).catch(() => {});
}
