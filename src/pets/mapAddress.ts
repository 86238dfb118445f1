import { openStreetMapAddress } from './osmAddress';

/**
 * The addresses that show a position, to be tried in order: the phone's maps app with a pin on it,
 * then, on a phone without one (no app takes `geo:`), OpenStreetMap in the browser.
 */
export function mapAddresses(lat: string, lng: string): string[] {
  return [`geo:${lat},${lng}?q=${lat},${lng}`, openStreetMapAddress(lat, lng)];
}
