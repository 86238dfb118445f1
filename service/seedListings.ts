/*
 * Fixed sample rows for a demo data set: listings, the requests sent to them and the payments
 * between users, all plain arrays with no logic. Rows refer to each other by name instead of by
 * id: an owner, sender, payer or payee is a UserKey from seedData, and a request names its listing
 * by that listing's key. Times are stored as ages instead of dates, so the data stays equally
 * fresh whenever it is used. The import is type-only and vanishes at run time, so loading these
 * arrays does not load seedData.
 */
import type { UserKey } from './seedData';

/**
 * One sample listing before it has a database id. The key is the handle other rows use, so it must
 * be unique within LISTINGS, and renaming one means changing the matching listing value in
 * REQUESTS too. Both are plain strings, so the compiler does not notice a mismatch, whereas an
 * owner outside UserKey fails to compile.
 */
export interface SeedListing {
  /**
   * The payload's shape depends on the module, and its type accepts every field name and value, so
   * a misspelt field still compiles. A position is latitude first, then longitude: [41.0082,
   * 28.9784] lies in Istanbul, and swapping the two would move it to another country. Leaving it
   * out means the listing has no exact position, only the city named in its payload, if there is
   * one.
   */
  key: string; module: string; owner: UserKey; ago: number; payload: Record<string, unknown>; at?: [number, number];
}

/**
 * Ages count minutes back from the present, so an hour is 60 and 3 * H is 180. A bare number such
 * as 50 is therefore under an hour old, not 50 hours.
 */
const H = 60;
/**
 * A day is 24 * 60 = 1440, which makes 30 * D equal 43200. Both constants must stay above the
 * arrays, because the array literals are evaluated as the module loads and would throw if they
 * read a const that is not yet initialised.
 */
const D = 24 * H;

/**
 * Every module used here has at least two listings, with varied owners, cities and ages. Amounts
 * in a payload are whole lira with decimals, so price 450.0 means 450 lira, unlike the cents in
 * PAYMENTS. Event dates are free text such as a weekday and hour, which does not go out of date
 * the way a calendar date would. Transport rows carry from_city and to_city in place of city. A
 * listing that appears in REQUESTS must be older than its requests: pamuk-kardes is 180 minutes
 * old and its application 90.
 */
export const LISTINGS: SeedListing[] = [
  { key: 'pamuk-kardes', module: 'adoption', owner: 'demo', ago: 3 * H, at: [41.0082, 28.9784], payload: { title: 'Pamuk\'un kardeşi Kar yuva arıyor', species: 'cat', age_group: 'baby', age_months: 4, vaccinated: true, neutered: false, description: 'Oyuncu, kumunu biliyor, diğer kedilerle anlaşıyor.', city: 'istanbul' } },
  { key: 'golden-yavru', module: 'adoption', owner: 'patiler', ago: 1 * D, payload: { title: 'Sakin huylu Golden yavrusu', species: 'dog', age_group: 'young', age_months: 14, vaccinated: true, neutered: true, description: 'Çocuklu ailelere uygun. Sahiplenme sonrası takip yapılır.', city: 'istanbul' } },
  { key: 'tekir-anne', module: 'adoption', owner: 'ayse', ago: 4 * D, payload: { title: 'Tekir anne ve iki yavrusu', species: 'cat', age_group: 'adult', age_months: 36, vaccinated: false, neutered: false, description: 'Birlikte ya da ayrı sahiplendirilebilirler.', city: 'izmir' } },
  { key: 'ameliyat-sonrasi', module: 'foster', owner: 'demo', ago: 6 * H, payload: { title: 'Ameliyat sonrası 3 haftalık geçici yuva', species: 'dog', duration_weeks: 3, supplies_provided: true, description: 'Bacak ameliyatı oldu, sakin bir ev arıyoruz.', city: 'istanbul' } },
  { key: 'yavru-bakim', module: 'foster', owner: 'patiler', ago: 2 * D, payload: { title: 'Biberonla beslenecek 4 yavru', species: 'cat', duration_weeks: 6, supplies_provided: true, description: 'Mama ve biberon bizden, deneyimli gönüllü arıyoruz.', city: 'ankara' } },
  { key: 'moda-klinik', module: 'veterinary', owner: 'mehmet', ago: 10 * D, payload: { title: 'Moda Hayvan Kliniği', open_24h: true, exam_fee: 750.0, rating: 4.8, phone: '0216 555 00 00', description: 'Acil servis, röntgen ve ultrason.', city: 'istanbul' } },
  { key: 'cankaya-vet', module: 'veterinary', owner: 'zeynep', ago: 12 * D, payload: { title: 'Çankaya Pati Veteriner', open_24h: false, exam_fee: 600.5, rating: 4.5, description: 'Kedi dostu klinik sertifikalı.', city: 'ankara' } },
  { key: 'yarali-kopek', module: 'emergency', owner: 'can', ago: 50, at: [41.0422, 29.0083], payload: { title: 'Yaralı köpek, acil araç lazım', species: 'dog', urgency: 'critical', injured: true, animal_count: 1, location_detail: 'Barbaros Bulvarı, otobüs durağının arkası', description: 'Arka bacağında yara var, yürüyemiyor.', city: 'istanbul' } },
  { key: 'catida-kedi', module: 'emergency', owner: 'ayse', ago: 5 * H, payload: { title: 'Çatıda mahsur kalan kedi', species: 'cat', urgency: 'high', injured: false, animal_count: 1, description: 'İki gündür iniyor, itfaiyeye de haber verdik.', city: 'istanbul' } },
  { key: 'patiler-barinak', module: 'shelters', owner: 'patiler', ago: 30 * D, payload: { title: 'Patiler Derneği Barınağı', capacity: 180, accepts_volunteers: true, needs: 'Kedi kumu, battaniye, yavru maması', phone: '0216 444 00 00', description: 'Hafta sonları ziyaret ve gönüllülük.', city: 'istanbul' } },
  { key: 'ege-barinak', module: 'shelters', owner: 'zeynep', ago: 20 * D, payload: { title: 'Ege Dostları Yaşam Alanı', capacity: 60, accepts_volunteers: true, needs: 'Kulübe ve mama', description: 'Yaşlı köpeklere özel bakım.', city: 'izmir' } },
  { key: 'gezdirme', module: 'services', owner: 'can', ago: 2 * D, payload: { title: 'Günlük köpek gezdirme', service_type: 'walking', price: 200.0, home_visit: true, experience_years: 4, description: 'Kadıköy ve Üsküdar\'da sabah ve akşam.', city: 'istanbul' } },
  { key: 'kedi-bakici', module: 'services', owner: 'demo', ago: 5 * D, payload: { title: 'Tatil dönemi kedi bakıcılığı', service_type: 'pet_sitting', price: 350.0, home_visit: true, experience_years: 6, description: 'Günde iki ziyaret, fotoğraflı bilgilendirme.', city: 'istanbul' } },
  { key: 'tasima-cantasi', module: 'shop', owner: 'can', ago: 2 * D, payload: { title: 'Az kullanılmış taşıma çantası', product_category: 'accessory', price: 450.0, stock: 1, second_hand: true, description: 'Orta boy kedi ve küçük köpekler için.', city: 'istanbul' } },
  { key: 'firsat-mama', module: 'shop', owner: 'firsat', ago: 4 * H, payload: { title: 'Mamalarda %70 indirim, sadece bugün!!!', product_category: 'food', price: 99.9, stock: 9999, second_hand: false, description: 'Hemen mesaj at, kargo bedava!!!', city: 'istanbul' } },
  { key: 'organik-mama', module: 'shop', owner: 'patiler', ago: 7 * D, payload: { title: 'Yetişkin kedi maması 10 kg', product_category: 'food', price: 1299.9, stock: 25, second_hand: false, description: 'Satış geliri barınağa aktarılır.', city: 'istanbul' } },
  { key: 'sahiplendirme-gunu', module: 'events', owner: 'patiler', ago: 1 * D, payload: { title: 'Moda sahiplendirme günü', event_type: 'adoption_day', date: 'Cumartesi 11:00', capacity: 300, free_entry: true, description: '20 dostumuz yeni yuvasını arıyor.', city: 'istanbul' } },
  { key: 'asi-kampanyasi', module: 'events', owner: 'mehmet', ago: 3 * D, payload: { title: 'Sokak kedileri kısırlaştırma ve aşı günü', event_type: 'vaccination', date: 'Pazar 09:00', capacity: 80, free_entry: true, description: 'Gönüllü veteriner hekimlerle.', city: 'ankara' } },
  { key: 'kis-kulube', module: 'donations', owner: 'patiler', ago: 4 * D, payload: { title: 'Kış için 50 kulübe', donation_type: 'shelter_build', target_amount: 25000.0, urgent: true, description: 'Her kulübe yaklaşık 500 TL.', city: 'istanbul' } },
  { key: 'tedavi-destek', module: 'donations', owner: 'ayse', ago: 6 * D, payload: { title: 'Tekir\'in göz tedavisi', donation_type: 'medicine', target_amount: 3500.0, urgent: false, description: 'Ameliyat ve ilaç masrafları.', city: 'izmir' } },
  { key: 'ankara-istanbul', module: 'transport', owner: 'zeynep', ago: 1 * D, payload: { title: 'Ankara → İstanbul, cumartesi', from_city: 'ankara', to_city: 'istanbul', seats: 2, carrier_available: true, description: 'Sahiplendirilen dostları yeni yuvalarına götürebilirim.' } },
  { key: 'izmir-bursa', module: 'transport', owner: 'demo', ago: 9 * D, payload: { title: 'İzmir → Bursa, gelecek hafta', from_city: 'izmir', to_city: 'bursa', seats: 1, carrier_available: false, description: 'Küçük ırk köpek için yerim var.' } },
];

/** Requests between the demo user and the others, in both directions and every state; two received ones still wait for an answer. */
export const REQUESTS: { listing: string; sender: UserKey; action: string; status: string; ago: number; payload: Record<string, unknown> }[] = [
  { listing: 'pamuk-kardes', sender: 'ayse', action: 'apply', status: 'submitted', ago: 90, payload: { message: 'Bahçeli bir evde yaşıyoruz, Duman\'a arkadaş arıyoruz.', has_garden: true, other_pets: 1, phone: '0532 000 00 00' } },
  { listing: 'ameliyat-sonrasi', sender: 'can', action: 'offer_home', status: 'submitted', ago: 4 * H, payload: { message: 'Evden çalışıyorum, bakabilirim.', available_weeks: 3, experienced: true } },
  { listing: 'kedi-bakici', sender: 'zeynep', action: 'book', status: 'accepted', ago: 3 * D, payload: { date: 'Gelecek pazartesi', pet_count: 2, note: 'İki kedim var.' } },
  { listing: 'moda-klinik', sender: 'demo', action: 'appointment', status: 'submitted', ago: 2 * H, payload: { pet_name: 'Pamuk', preferred_date: 'Perşembe öğleden sonra', complaint: 'Yıllık kontrol ve aşı.', urgent: false } },
  { listing: 'patiler-barinak', sender: 'demo', action: 'volunteer', status: 'accepted', ago: 6 * D, payload: { available_days: 'Cumartesi', hours_per_week: 4, message: 'Köpek gezdirmede yardımcı olabilirim.' } },
  { listing: 'tasima-cantasi', sender: 'demo', action: 'order', status: 'rejected', ago: 1 * D, payload: { quantity: 1, shipping: true, address: 'Fatih, İstanbul' } },
];

/**
 * Every row has the demo user on one side, and each of the four statuses occurs both with demo
 * paying and with demo being paid, so both views of a payment history have something to show in
 * every state. Amounts are integer cents, which avoids rounding: 7550 stands for 75.50 and 75000
 * for 750.00. A payment holds no listing key, so nothing ties it to a row in LISTINGS even where
 * an amount equals a price there, as 45000 does with the 450.0 of the carrying case.
 */
export const PAYMENTS: { payer: UserKey; payee: UserKey; purpose: string; cents: number; status: string; ago: number }[] = [
  { payer: 'demo', payee: 'mehmet', purpose: 'service', cents: 75000, status: 'succeeded', ago: 9 * D },
  { payer: 'demo', payee: 'can', purpose: 'product', cents: 45000, status: 'requires_confirmation', ago: 20 * H },
  { payer: 'demo', payee: 'patiler', purpose: 'donation', cents: 10000, status: 'refunded', ago: 12 * D },
  { payer: 'demo', payee: 'patiler', purpose: 'event', cents: 5000, status: 'failed', ago: 3 * D },
  { payer: 'zeynep', payee: 'demo', purpose: 'service', cents: 35000, status: 'succeeded', ago: 2 * D },
  { payer: 'ayse', payee: 'demo', purpose: 'product', cents: 7550, status: 'succeeded', ago: 6 * D },
  { payer: 'can', payee: 'demo', purpose: 'service', cents: 20000, status: 'requires_confirmation', ago: 5 * H },
  { payer: 'mehmet', payee: 'demo', purpose: 'event', cents: 12500, status: 'failed', ago: 4 * D },
  { payer: 'patiler', payee: 'demo', purpose: 'donation', cents: 30000, status: 'refunded', ago: 10 * D },
];
