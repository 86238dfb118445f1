/** The position on OpenStreetMap in the browser, with a marker on it. */
export function openStreetMapAddress(lat: string, lng: string): string {
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=16/${lat}/${lng}`;
}
