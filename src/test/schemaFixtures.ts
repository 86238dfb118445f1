import { act, screen } from '@testing-library/react-native';

import { decodeJson, encodeJson, type Encodable, type JsonRecord } from '../core/json';
import { openPage, type PageName, type PageTypes } from '../core/navigation';

/** A form schema with every kind of field, in an order that mixes them. */
export const EVERY_FIELD = {
  properties: {
    title: { type: 'string', title: 'Başlık' },
    species: { type: 'string', title: 'Tür', catalog: 'species' },
    count: { type: 'integer', title: 'Adet' },
    weight: { type: 'number', title: 'Kilo' },
    vaccinated: { type: 'boolean', title: 'Aşılı' },
    description: { type: 'string', title: 'Açıklama', widget: 'textarea' },
    city: { type: 'string', title: 'Şehir', catalog: 'cities' },
    note: {},
    odd: 5,
    born: { type: 'date', title: 12 },
  },
};

export const CATALOGS = {
  species: [
    { slug: 'cat', label: 'Kedi' },
    { slug: 'dog', label: 'Köpek' },
  ],
  cities: [
    { slug: 'istanbul', label: 'İstanbul' },
    { slug: 'izmir', label: 'İzmir' },
  ],
};

/** A record as a page holds it after decoding (maps, floats kept as floats). */
export function record(value: Encodable | string): JsonRecord {
  return decodeJson(typeof value === 'string' ? value : encodeJson(value)) as JsonRecord;
}

export function moduleRecord(extra: Record<string, Encodable> = {}): JsonRecord {
  return record({ slug: 'adoption', label: 'Sahiplendirme', formSchema: EVERY_FIELD, ...extra });
}

/** Opens a page from a home page that is already rendered; resolves once `ready` shows. */
export async function openFromHome<N extends PageName>(
  name: N,
  params: PageTypes[N]['params'],
  ready: string,
): Promise<{ result: Promise<PageTypes[N]['result'] | undefined> }> {
  let result: Promise<PageTypes[N]['result'] | undefined> | undefined;
  await act(async () => {
    result = (openPage as (n: N, p: unknown) => Promise<PageTypes[N]['result'] | undefined>)(name, params);
  });
  await screen.findByLabelText(ready);
  // Wrapped, or awaiting the caller would wait for the page to close.
  return { result: result! };
}
