export interface CatalogOption {
  slug: string;
  label: string;
  config?: Record<string, unknown>;
}

const opts = (pairs: [string, string][]): CatalogOption[] => pairs.map(([slug, label]) => ({ slug, label }));

/** Choice lists of the bootstrap metadata. The order is the order users see. */
export const CATALOGS: Record<string, CatalogOption[]> = {
  species: opts([
    ['cat', 'Kedi'],
    ['dog', 'Köpek'],
    ['bird', 'Kuş'],
    ['rabbit', 'Tavşan'],
    ['other', 'Diğer'],
  ]),
  search_radius: [5, 10, 25, 50].map((km) => ({ slug: `${km}km`, label: `${km} km`, config: { value: km } })),
  report_reason: opts([
    ['spam', 'Spam veya reklam'],
    ['abuse', 'Hakaret veya taciz'],
    ['animal_cruelty', 'Hayvana kötü muamele'],
    ['fraud', 'Dolandırıcılık şüphesi'],
    ['misleading', 'Yanıltıcı veya sahte içerik'],
    ['other', 'Diğer'],
  ]),
  cities: opts([
    ['istanbul', 'İstanbul'],
    ['ankara', 'Ankara'],
    ['izmir', 'İzmir'],
    ['bursa', 'Bursa'],
    ['antalya', 'Antalya'],
    ['eskisehir', 'Eskişehir'],
    ['kocaeli', 'Kocaeli'],
    ['mugla', 'Muğla'],
    ['trabzon', 'Trabzon'],
    ['diyarbakir', 'Diyarbakır'],
  ]),
  age_group: opts([
    ['baby', 'Yavru (0-1 yaş)'],
    ['young', 'Genç (1-3 yaş)'],
    ['adult', 'Yetişkin (3-8 yaş)'],
    ['senior', 'Yaşlı (8+ yaş)'],
  ]),
  urgency: opts([
    ['normal', 'Normal'],
    ['high', 'Yüksek'],
    ['critical', 'Hayati'],
  ]),
  service_type: opts([
    ['grooming', 'Bakım ve tıraş'],
    ['training', 'Eğitim'],
    ['walking', 'Gezdirme'],
    ['pet_sitting', 'Evde bakım'],
    ['photography', 'Fotoğraf çekimi'],
  ]),
  product_category: opts([
    ['food', 'Mama'],
    ['accessory', 'Aksesuar'],
    ['bed', 'Yatak ve kulübe'],
    ['toy', 'Oyuncak'],
    ['health', 'Sağlık ürünü'],
  ]),
  event_type: opts([
    ['adoption_day', 'Sahiplendirme günü'],
    ['vaccination', 'Aşı kampanyası'],
    ['workshop', 'Atölye'],
    ['fundraiser', 'Bağış etkinliği'],
  ]),
  donation_type: opts([
    ['food', 'Mama'],
    ['medicine', 'İlaç ve tedavi'],
    ['supplies', 'Malzeme'],
    ['shelter_build', 'Kulübe yapımı'],
  ]),
};

const index = new Map(Object.entries(CATALOGS).map(([name, list]) => [name, new Map(list.map((o) => [o.slug, o]))]));

export const hasOption = (catalog: string, slug: string): boolean => index.get(catalog)?.has(slug) ?? false;
export const optionLabel = (catalog: string, slug: string): string | undefined => index.get(catalog)?.get(slug)?.label;
