import { openStreetMapAddress } from './osmAddress';

/** A browser has no maps app: the position opens on OpenStreetMap, with a marker on it. */
export function mapAddresses(lat: string, lng: string): string[] {
  return [openStreetMapAddress(lat, lng)];
}
