import type { Encodable } from '../core/json';
import { ok, type Answer } from './fakeService';

export const SPECIES = [
  { slug: 'cat', label: 'Kedi' },
  { slug: 'dog', label: 'Köpek' },
  { slug: 'bird', label: 'Kuş' },
];

export const RADII = [5, 10, 25].map((km) => ({ slug: `${km}km`, label: `${km} km`, config: { value: km } }));

/** A GET /meta/bootstrap answer holding the given catalogs. */
export function bootstrap(catalogs: Record<string, Encodable> = { species: SPECIES, search_radius: RADII }): Answer {
  return ok({ modules: [], catalogs });
}
