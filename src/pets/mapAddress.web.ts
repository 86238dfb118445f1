/** A browser has no maps app: the position opens on OpenStreetMap, with a marker on it. */
export function mapAddress(lat: string, lng: string): string {
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=16/${lat}/${lng}`;
}
