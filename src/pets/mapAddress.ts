/** The address that opens a position in the phone's maps app, with a pin on it. */
export function mapAddress(lat: string, lng: string): string {
  return `geo:${lat},${lng}?q=${lat},${lng}`;
}
