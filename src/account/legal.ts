import { serviceBaseUrl } from '../core/api';
import { reportUnexpected } from '../core/failures';
import { platform } from '../core/platform';

/** Opens the service's terms or privacy page in the external browser. */
export function openLegal(page: 'terms' | 'privacy'): void {
  // What the browser does with the page is not the app's concern; a browser that cannot be opened is.
  platform().browser.open(`${serviceBaseUrl()}/${page}`).catch(reportUnexpected);
}
