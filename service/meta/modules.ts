import type { FieldSchema, ObjectSchema } from '../lib/validate';

export interface ActionDef {
  label: string;
  schema: ObjectSchema;
}

export interface ModuleDef {
  slug: string;
  label: string;
  icon: string;
  description: string;
  /** Door modules lead to another tab of the app and have no listings. */
  door?: 'lost_found' | 'feed';
  formSchema?: ObjectSchema;
  actions?: Record<string, ActionDef>;
}

const text = (title: string, maxLength = 120): FieldSchema => ({ type: 'string', title, maxLength });
const textarea = (title: string, maxLength = 2000): FieldSchema => ({ type: 'string', title, widget: 'textarea', maxLength });
const choice = (title: string, catalog: string): FieldSchema => ({ type: 'string', title, catalog });
const yesNo = (title: string): FieldSchema => ({ type: 'boolean', title });
const int = (title: string, minimum: number, maximum: number): FieldSchema => ({ type: 'integer', title, minimum, maximum });
const num = (title: string, minimum: number, maximum: number): FieldSchema => ({ type: 'number', title, minimum, maximum });
const form = (properties: Record<string, FieldSchema>, required: string[]): ObjectSchema => ({
  type: 'object',
  properties,
  required,
  additionalProperties: false,
});

const title = (label = 'Başlık'): FieldSchema => ({ type: 'string', title: label, minLength: 1, maxLength: 120 });
const description = textarea('Açıklama');
const city = choice('Şehir', 'cities');
const species = choice('Tür', 'species');
/** Up to four uploaded photos, by id, in the order chosen; a client without photo uploads leaves it out. */
const photos: FieldSchema = { type: 'array', items: { type: 'string', format: 'media-id' }, maxItems: 4, title: 'Fotoğraflar' };

export const MODULES: ModuleDef[] = [
  {
    slug: 'adoption',
    label: 'Sahiplendirme',
    icon: 'home',
    description: 'Yuva arayan dostlar ve sahiplenme başvuruları',
    formSchema: form(
      {
        title: title(),
        photos,
        species,
        age_group: choice('Yaş grubu', 'age_group'),
        age_months: int('Yaşı (ay)', 0, 360),
        vaccinated: yesNo('Aşıları tam'),
        neutered: yesNo('Kısırlaştırıldı'),
        description,
        city,
      },
      ['title', 'species', 'city'],
    ),
    actions: {
      apply: {
        label: 'Sahiplenme başvurusu',
        schema: form(
          {
            message: textarea('Kendini tanıt', 1000),
            has_garden: yesNo('Bahçeli evde yaşıyorum'),
            other_pets: int('Evdeki diğer hayvan sayısı', 0, 20),
            phone: text('Telefon', 20),
          },
          ['message'],
        ),
      },
    },
  },
  {
    slug: 'foster',
    label: 'Geçici yuva',
    icon: 'volunteer_activism',
    description: 'Tedavi ve iyileşme sürecinde geçici yuva',
    formSchema: form(
      {
        title: title(),
        photos,
        species,
        duration_weeks: int('Süre (hafta)', 1, 52),
        supplies_provided: yesNo('Mama ve malzeme sağlanıyor'),
        description,
        city,
      },
      ['title', 'species', 'city'],
    ),
    actions: {
      offer_home: {
        label: 'Geçici yuva ol',
        schema: form(
          {
            message: textarea('Mesajın', 1000),
            available_weeks: int('Kaç hafta bakabilirsin?', 1, 52),
            experienced: yesNo('Daha önce geçici yuva oldum'),
          },
          ['message'],
        ),
      },
    },
  },
  {
    slug: 'veterinary',
    label: 'Veteriner',
    icon: 'medical_services',
    description: 'Klinikler, muayene ve randevu',
    formSchema: form(
      {
        title: title('Klinik adı'),
        open_24h: yesNo('7/24 açık'),
        exam_fee: num('Muayene ücreti (TL)', 0, 100000),
        rating: num('Puan (0-5)', 0, 5),
        phone: text('Telefon', 20),
        description,
        city,
      },
      ['title', 'city'],
    ),
    actions: {
      appointment: {
        label: 'Randevu iste',
        schema: form(
          {
            pet_name: text('Dostunun adı', 60),
            preferred_date: text('Tercih ettiğin gün ve saat', 60),
            complaint: textarea('Şikâyet', 1000),
            urgent: yesNo('Acil'),
          },
          ['pet_name', 'complaint'],
        ),
      },
    },
  },
  {
    slug: 'emergency',
    label: 'Acil durum',
    icon: 'emergency',
    description: 'Yaralı ya da tehlikedeki hayvanlar için çağrı',
    formSchema: form(
      {
        title: title(),
        species,
        urgency: choice('Aciliyet', 'urgency'),
        injured: yesNo('Yaralı'),
        animal_count: int('Hayvan sayısı', 1, 50),
        location_detail: text('Konum tarifi', 200),
        description,
        city,
      },
      ['title', 'urgency', 'city'],
    ),
    actions: {
      help: {
        label: 'Yardıma gidiyorum',
        schema: form({ eta_minutes: int('Tahmini varış (dakika)', 1, 600), has_vehicle: yesNo('Aracım var'), note: textarea('Not', 500) }, [
          'eta_minutes',
        ]),
      },
    },
  },
  {
    slug: 'shelters',
    label: 'Barınaklar',
    icon: 'apartment',
    description: 'Barınaklar, gönüllülük ve ihtiyaç listeleri',
    formSchema: form(
      {
        title: title('Barınak adı'),
        capacity: int('Kapasite', 1, 5000),
        accepts_volunteers: yesNo('Gönüllü kabul ediyor'),
        needs: textarea('İhtiyaç listesi', 1000),
        phone: text('Telefon', 20),
        description,
        city,
      },
      ['title', 'city'],
    ),
    actions: {
      volunteer: {
        label: 'Gönüllü ol',
        schema: form(
          {
            available_days: text('Uygun olduğun günler', 100),
            hours_per_week: int('Haftalık saat', 1, 60),
            message: textarea('Mesajın', 1000),
          },
          ['available_days'],
        ),
      },
      donate_supplies: {
        label: 'Malzeme bağışla',
        schema: form({ items: textarea('Bağışlanacak malzemeler', 1000), pickup_needed: yesNo('Adresimden alınsın') }, ['items']),
      },
    },
  },
  {
    slug: 'services',
    label: 'Hizmetler',
    icon: 'handyman',
    description: 'Bakım, eğitim, gezdirme ve evde bakım',
    formSchema: form(
      {
        title: title(),
        service_type: choice('Hizmet türü', 'service_type'),
        price: num('Ücret (TL)', 0, 100000),
        home_visit: yesNo('Eve geliyor'),
        experience_years: int('Deneyim (yıl)', 0, 60),
        description,
        city,
      },
      ['title', 'service_type', 'city'],
    ),
    actions: {
      book: {
        label: 'Hizmet talep et',
        schema: form({ date: text('Gün ve saat', 60), pet_count: int('Hayvan sayısı', 1, 10), note: textarea('Not', 500) }, ['date']),
      },
    },
  },
  {
    slug: 'shop',
    label: 'Pati market',
    icon: 'shopping_bag',
    description: 'Mama, aksesuar ve ikinci el ürünler',
    formSchema: form(
      {
        title: title('Ürün adı'),
        photos,
        product_category: choice('Kategori', 'product_category'),
        price: num('Fiyat (TL)', 0, 1000000),
        stock: int('Stok adedi', 0, 10000),
        second_hand: yesNo('İkinci el'),
        description,
        city,
      },
      ['title', 'product_category', 'price', 'city'],
    ),
    actions: {
      order: {
        label: 'Sipariş ver',
        schema: form(
          { quantity: int('Adet', 1, 99), shipping: yesNo('Kargo ile gönderilsin'), address: textarea('Teslimat adresi', 500) },
          ['quantity'],
        ),
      },
    },
  },
  {
    slug: 'events',
    label: 'Etkinlikler',
    icon: 'event',
    description: 'Sahiplendirme günleri, aşı kampanyaları, atölyeler',
    formSchema: form(
      {
        title: title(),
        event_type: choice('Etkinlik türü', 'event_type'),
        date: text('Tarih ve saat', 60),
        capacity: int('Kontenjan', 1, 10000),
        free_entry: yesNo('Ücretsiz'),
        description,
        city,
      },
      ['title', 'date', 'city'],
    ),
    actions: {
      join: {
        label: 'Katılıyorum',
        schema: form({ attendees: int('Kişi sayısı', 1, 10), bringing_pet: yesNo('Dostumla geleceğim'), note: text('Not', 200) }, [
          'attendees',
        ]),
      },
    },
  },
  {
    slug: 'donations',
    label: 'Bağışlar',
    icon: 'favorite',
    description: 'Mama, tedavi ve barınak ihtiyaçları için destek',
    formSchema: form(
      {
        title: title(),
        donation_type: choice('Bağış türü', 'donation_type'),
        target_amount: num('Hedef tutar (TL)', 1, 10000000),
        urgent: yesNo('Acil ihtiyaç'),
        description,
        city,
      },
      ['title', 'donation_type', 'city'],
    ),
    actions: {
      pledge: {
        label: 'Destek sözü ver',
        schema: form({ amount: num('Tutar (TL)', 1, 1000000), anonymous: yesNo('Adım gizli kalsın'), message: textarea('Mesajın', 500) }, [
          'amount',
        ]),
      },
    },
  },
  {
    slug: 'transport',
    label: 'Taşıma',
    icon: 'local_shipping',
    description: 'Veterinere, yeni yuvaya ya da şehirler arası taşıma',
    formSchema: form(
      {
        title: title(),
        from_city: choice('Nereden', 'cities'),
        to_city: choice('Nereye', 'cities'),
        seats: int('Boş taşıma yeri', 1, 20),
        carrier_available: yesNo('Taşıma çantası var'),
        description,
      },
      ['title', 'from_city', 'to_city'],
    ),
    actions: {
      request_ride: {
        label: 'Yer ayır',
        schema: form({ animal_count: int('Hayvan sayısı', 1, 5), animal: text('Hangi hayvan?', 60), note: textarea('Not', 500) }, [
          'animal_count',
        ]),
      },
    },
  },
  { slug: 'lost_found', label: 'Kayıp & Bulunan', icon: 'pets', description: 'Kayıp ve bulunan hayvan ilanları', door: 'lost_found' },
  { slug: 'lunavix', label: 'Lunavix', icon: 'photo_camera', description: 'Dostlarınla ilgili paylaşımlar', door: 'feed' },
];

const bySlug = new Map(MODULES.map((m) => [m.slug, m]));

/** A module that holds listings; door modules and unknown slugs give undefined. */
export const listingModule = (slug: string): ModuleDef | undefined => {
  const m = bySlug.get(slug);
  return m && !m.door ? m : undefined;
};

/** The keys of a form's photo fields: lists of uploaded photos' ids. */
export const photoFields = (schema: ObjectSchema | undefined): string[] =>
  Object.entries(schema?.properties ?? {})
    .filter(([, f]) => f.type === 'array' && f.items?.format === 'media-id')
    .map(([key]) => key);
