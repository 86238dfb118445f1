/*
 * Holds the demo content as plain typed data and touches no database; `fill` in service/seed.ts
 * turns it into rows inside one transaction. Entries point at each other through short string
 * keys, which `fill` swaps for row ids as it goes: users come first, then pets, then the posts,
 * blocks and lost reports that refer to them. Times are minutes before the moment of seeding, so
 * the content looks equally fresh whenever it is seeded. The type-only import of `Subject` ties
 * the animal of a post to what the picture code accepts and leaves no import at run time.
 */
import type { Subject } from './lib/media';

/** The demo content: people, animals, posts and listings that make every screen worth opening. */

export const DEMO_EMAIL = 'demo@velmor.app';
/** All seeded accounts share this password; only the demo account is announced. */
export const DEMO_PASSWORD = 'patiler123';
/** Sultanahmet, İstanbul: the demo user's last position and the centre of the lost reports. */
export const DEFAULT_POSITION = { lat: 41.0082, lng: 28.9784 };

/**
 * Each key needs exactly one entry in `USERS`. `fill` starts its id table as an empty object cast
 * to `Record<UserKey, number>`, so the type checker does not notice a key without an account: its
 * id would be undefined, and `nameOf` would fail on the missing entry. Two keys are also written
 * out in the seeding code. 'demo' is kept out of the crowd that adds generated likes and remarks,
 * and posts by 'firsat' receive neither. Renaming either one therefore means changing those
 * comparisons too.
 */
export type UserKey =
  | 'demo' | 'ayse' | 'mehmet' | 'zeynep' | 'can' | 'patiler' | 'firsat'
  | 'elif' | 'burak' | 'selin' | 'emre' | 'merve' | 'kerem' | 'ozge' | 'hakan' | 'derya';

/**
 * `at` is latitude, then longitude. Entries without it get null coordinates and a null
 * `location_at`; the others count as located 30 minutes before seeding. Every account is dated 90
 * days back, ahead of the 60 days used for pets and the 40 days of the oldest written post. If a
 * registered account already holds an address, `freeEmail` adds +seed1 to its local part, then
 * +seed2, until one is free. The order matters as well: generated likers are picked by position in
 * this list, and extra posts go round the authors in the same order.
 */
export const USERS: { key: UserKey; name: string; email: string; lostAlerts: boolean; at?: [number, number] }[] = [
  { key: 'demo', name: 'Deniz Aksoy', email: DEMO_EMAIL, lostAlerts: true, at: [DEFAULT_POSITION.lat, DEFAULT_POSITION.lng] },
  { key: 'ayse', name: 'Ayşe Yılmaz', email: 'ayse@velmor.app', lostAlerts: true, at: [40.9903, 29.029] },
  { key: 'mehmet', name: 'Vet. Hek. Mehmet Kaya', email: 'mehmet@velmor.app', lostAlerts: false },
  { key: 'zeynep', name: 'Zeynep Demir', email: 'zeynep@velmor.app', lostAlerts: true, at: [41.0422, 29.0083] },
  { key: 'can', name: 'Can Öztürk', email: 'can@velmor.app', lostAlerts: false },
  { key: 'patiler', name: 'Patiler Derneği', email: 'iletisim@patiler.velmor.app', lostAlerts: true },
  // The account the demo user has blocked: its listing and post show up again once the block is lifted.
  { key: 'firsat', name: 'Fırsat Pet Market', email: 'firsat@velmor.app', lostAlerts: false },
  { key: 'elif', name: 'Elif Şahin', email: 'elif@velmor.app', lostAlerts: true, at: [38.4237, 27.1428] },
  { key: 'burak', name: 'Burak Çelik', email: 'burak@velmor.app', lostAlerts: true, at: [39.9208, 32.8541] },
  { key: 'selin', name: 'Selin Arslan', email: 'selin@velmor.app', lostAlerts: true, at: [38.4622, 27.2196] },
  { key: 'emre', name: 'Emre Koç', email: 'emre@velmor.app', lostAlerts: false, at: [39.9035, 32.8597] },
  { key: 'merve', name: 'Merve Aydın', email: 'merve@velmor.app', lostAlerts: true, at: [41.0766, 29.0573] },
  { key: 'kerem', name: 'Kerem Yıldız', email: 'kerem@velmor.app', lostAlerts: false },
  { key: 'ozge', name: 'Özge Kılıç', email: 'ozge@velmor.app', lostAlerts: true },
  { key: 'hakan', name: 'Hakan Polat', email: 'hakan@velmor.app', lostAlerts: false },
  { key: 'derya', name: 'Derya Güneş', email: 'derya@velmor.app', lostAlerts: true, at: [40.9826, 29.0586] },
];

/** Who the demo user has blocked. */
export const BLOCKS: { blocker: UserKey; blocked: UserKey; ago: number }[] = [{ blocker: 'demo', blocked: 'firsat', ago: 3 * 24 * 60 }];

/**
 * `key` must be unique, because `fill` keeps the new ids in a map by key and a second entry would
 * replace the first. It need not resemble the name: 'paspas' is Paşa. Keys are plain strings here,
 * so a misspelt one in a post or lost report passes the type checker. Creation times are 60 days
 * back less one minute per index, so the third pet is dated 86,398 minutes ago and list order
 * equals age order. A null breed or colour is stored as null. The pet's status is not set here; a
 * lost report that names the pet changes it.
 */
export const PETS: { key: string; owner: UserKey; name: string; species: string; breed: string | null; color: string | null }[] = [
  { key: 'pamuk', owner: 'demo', name: 'Pamuk', species: 'cat', breed: 'Van kedisi', color: 'Beyaz' },
  { key: 'karamel', owner: 'demo', name: 'Karamel', species: 'dog', breed: 'Golden Retriever', color: 'Sarı' },
  { key: 'zeytin', owner: 'demo', name: 'Zeytin', species: 'bird', breed: 'Muhabbet kuşu', color: null },
  { key: 'duman', owner: 'ayse', name: 'Duman', species: 'cat', breed: 'British Shorthair', color: 'Gri' },
  { key: 'boncuk', owner: 'can', name: 'Boncuk', species: 'dog', breed: null, color: 'Siyah beyaz' },
  { key: 'limon', owner: 'zeynep', name: 'Limon', species: 'bird', breed: 'Muhabbet kuşu', color: 'Gri' },
  { key: 'misket', owner: 'elif', name: 'Misket', species: 'cat', breed: 'Tekir', color: 'Kahverengi' },
  { key: 'paspas', owner: 'burak', name: 'Paşa', species: 'dog', breed: 'Kangal', color: 'Bej' },
  { key: 'pofuduk', owner: 'selin', name: 'Pofuduk', species: 'rabbit', breed: 'Hollanda Lop', color: 'Beyaz' },
  { key: 'tosbaga', owner: 'kerem', name: 'Tosbağa', species: 'other', breed: 'Su kaplumbağası', color: null },
  { key: 'findik', owner: 'merve', name: 'Fındık', species: 'dog', breed: 'Beagle', color: 'Üç renkli' },
  { key: 'sutlac', owner: 'derya', name: 'Sütlaç', species: 'cat', breed: 'Scottish Fold', color: 'Krem' },
  { key: 'mavis', owner: 'ozge', name: 'Maviş', species: 'bird', breed: 'Sultan papağanı', color: 'Sarı gri' },
];

/**
 * minutesAgo, author, text, tags, pictures (how many, and of which animal), place, pet, likers, savers,
 * comments closed, comments ([who, text, minutesAgo]). The seed adds a few more likes from its own generator.
 */
export interface SeedPost {
  /**
   * `pictures` is only a count; `postPictures` makes the names, numbering them across all posts
   * from the smallest `ago` upwards. The post at 12 minutes has three and takes 1 to 3, the one at
   * 25 takes 4 and 5, and the one at 40 takes 6. So a new recent post with pictures shifts the
   * numbers of all older ones. Keep the total below 1000, where the numbers of the extra posts
   * begin. Without `animal` the subject is 'pet', and without `place` the label is null. `pet` is
   * a key from `PETS`; its owner is not compared with the author.
   */
  ago: number; author: UserKey; text: string; tags: string[]; pictures: number; animal?: Subject; place?: string; pet?: string;
  /**
   * Listed likes come first, one minute apart: for the post at 12 minutes, three likers land at
   * 11, 10 and 9. Up to six generated ones follow, skipping the author and anyone already in the
   * list, so name each user just once here. Like times stop at the seeding moment, but a save is
   * dated `ago - 1` without such a limit. Comment minutes count back from seeding, not from the
   * post, so they must be smaller than `ago`. `closed` turns comments off and prevents generated
   * remarks, yet comments listed here would still be inserted.
   */
  likes?: UserKey[]; saves?: UserKey[]; closed?: boolean; comments?: [UserKey, string, number][];
}

/**
 * The unit is the minute, because the `ago` helper in the seeding code multiplies by 60,000 to get
 * milliseconds. A plain number in an `ago` field is therefore already minutes, and 3 * H + 30 is
 * 210 of them. Comment times are written as bare minutes even under posts dated with this factor:
 * the post at 3 * H is 180 minutes old, and its comments at 170 and 160 follow it by ten and
 * twenty minutes. Check that sum whenever a post with comments is moved.
 */
const H = 60;
/**
 * 1440 minutes, a fixed 24 hours rather than a calendar day, so 1 * D + 2 * H is 1560. Two limits
 * in the seeding code are written with 1440 directly and do not follow this constant.
 * Notifications dated more than two days back are marked read: a like on the post at 2 * D falls
 * at 2879 minutes and stays unread, while one on the post at 2 * D + 5 * H falls at 3179 and is
 * read. Extra posts start 60 days back, so written posts must be younger to stay ahead of them.
 */
const D = 24 * H;

/**
 * The list need not be in time order: the entry at 3 * H + 30 stands near the middle, though by
 * age it belongs between the ones at 3 * H and 4 * H. `postPictures` sorts a copy of the indexes
 * and returns names by list position, which is how `fill` matches them to posts. Position also
 * drives the generator, which is drawn from post by post. Inserting a post, or giving one its
 * first written comment, changes the random likes and remarks of those after it, while appending
 * leaves the earlier ones as they were. Equal ages keep list order when pictures are numbered.
 */
export const POSTS: SeedPost[] = [
  { ago: 12, author: 'ayse', text: 'Duman bu sabah ilk kez balkona çıktı, kuşları izlemekten gözünü ayıramadı 😺', tags: ['kedi', 'duman', 'sabah'], pictures: 3, animal: 'cat', place: 'Kadıköy', pet: 'duman', likes: ['demo', 'zeynep', 'can'], comments: [['demo', 'Ne kadar tatlı! Pamuk da aynı böyle yapıyor.', 8], ['zeynep', 'Gözlerine bayıldım 😍', 5]] },
  { ago: 40, author: 'demo', text: 'Pamuk yeni tırmalama tahtasını çok sevdi. Tavsiye eden herkese teşekkürler!', tags: ['kedi', 'pamuk'], pictures: 1, animal: 'cat', place: 'Fatih', pet: 'pamuk', likes: ['ayse', 'can'], comments: [['ayse', 'Hangi markayı aldın?', 30], ['can', 'Çok yakışmış 👏', 20]] },
  { ago: 95, author: 'patiler', text: 'Bu hafta Moda sahilinde sahiplendirme günümüz var. 14 kedi ve 6 köpek yeni yuvalarını bekliyor. Gelin tanışalım!', tags: ['sahiplendirme', 'moda', 'etkinlik'], pictures: 2, animal: 'pet', place: 'Moda Sahili', likes: ['demo', 'ayse', 'zeynep', 'mehmet'], saves: ['demo'] },
  { ago: 3 * H, author: 'mehmet', text: 'Yaz aylarında kene ve pire korumasını aksatmayın. Kliniğimizde bu hafta kontroller ücretsiz.', tags: ['veteriner', 'sağlık', 'kene'], pictures: 0, place: 'Beşiktaş', likes: ['demo'], saves: ['demo', 'zeynep'], comments: [['zeynep', 'Kedilerde de gerekli mi?', 170], ['mehmet', 'Evet, dışarı çıkmasa bile öneriyoruz.', 160]] },
  { ago: 5 * H, author: 'zeynep', text: 'Sokaktaki dostlar için mahallemize iki yeni mama kabı koyduk. Dolduran herkese teşekkürler 💚', tags: ['sokakhayvanları', 'mama', 'dayanışma'], pictures: 2, animal: 'cat', place: 'Şişli', likes: ['demo', 'ayse', 'patiler'] },
  { ago: 8 * H, author: 'can', text: 'Boncuk ile Belgrad Ormanı yürüyüşü. 12 km yürüdük, o hâlâ enerjik!', tags: ['köpek', 'yürüyüş', 'boncuk'], pictures: 3, animal: 'dog', place: 'Belgrad Ormanı', pet: 'boncuk', likes: ['zeynep'] },
  { ago: 14 * H, author: 'demo', text: 'Karamel dün akşamdan beri kayıp. Bakırköy tarafında görürseniz lütfen haber verin, ilanı Kayıp sekmesinde.', tags: ['kayıp', 'köpek', 'karamel'], pictures: 1, animal: 'dog', place: 'Bakırköy', pet: 'karamel', likes: ['ayse', 'zeynep', 'can', 'patiler'], comments: [['patiler', 'Gönüllülerimize duyurduk, takipteyiz.', 800], ['ayse', 'Paylaştım, umarım çabucak bulunur 🙏', 780]] },
  { ago: 20 * H, author: 'ayse', text: 'Bugün barınakta gönüllüydük. Her köşede kuyruk sallayan bir dost vardı.', tags: ['gönüllü', 'barınak'], pictures: 0, likes: ['patiler'] },
  { ago: 1 * D + 2 * H, author: 'patiler', text: 'Kış öncesi kulübe yapım atölyesi için gönüllü arıyoruz. Malzemeler bizden, emek sizden!', tags: ['gönüllü', 'kulübe', 'kış'], pictures: 1, animal: 'dog', place: 'Üsküdar', saves: ['demo'] },
  { ago: 1 * D + 9 * H, author: 'zeynep', text: 'Sokakta bulduğum yavru kedi artık tamamen iyileşti. Ona bir isim önerir misiniz?', tags: ['kedi', 'yavru', 'isim'], pictures: 2, animal: 'cat', likes: ['demo', 'can', 'ayse'], comments: [['demo', 'Fındık!', 1950], ['can', 'Tarçın olsun', 1940], ['ayse', 'Lokum 😊', 1900]] },
  { ago: 2 * D, author: 'mehmet', text: 'Aşı takvimi hatırlatması: yavru köpeklerde karma aşı 6-8 haftalıkken başlar.', tags: ['veteriner', 'aşı'], pictures: 0, closed: true, likes: ['ayse'] },
  { ago: 2 * D + 5 * H, author: 'can', text: 'Evde kullanmadığımız taşıma çantası ve tasmayı Pati markete koydum, ihtiyacı olan varsa yazsın.', tags: ['ikinciel', 'paylaşım'], pictures: 1, animal: 'dog' },
  { ago: 3 * D, author: 'ayse', text: 'Kuş gözlemi değil, kedi gözlemi 🐦😼', tags: ['kedi', 'mizah'], pictures: 3, animal: 'cat', likes: ['demo', 'zeynep'] },
  { ago: 4 * D, author: 'demo', text: 'Zeytin artık "merhaba" diyor! Kayda almaya çalışıyorum ama kamera görünce susuyor.', tags: ['kuş', 'zeytin'], pictures: 0, pet: 'zeytin', likes: ['ayse', 'zeynep', 'can', 'mehmet'] },
  { ago: 5 * D, author: 'patiler', text: 'Geçen ay 42 dostumuz yeni yuvasına kavuştu. Sahiplenen herkese sonsuz teşekkürler!', tags: ['sahiplendirme', 'teşekkürler'], pictures: 2, animal: 'pet', likes: ['demo', 'ayse', 'zeynep', 'can', 'mehmet'] },
  { ago: 6 * D, author: 'zeynep', text: 'Yağmurlu günlerde sokak hayvanları için kapı önüne karton kutu bırakmak küçük ama önemli bir iyilik.', tags: ['sokakhayvanları', 'yağmur'], pictures: 0 },
  { ago: 8 * D, author: 'can', text: 'Boncuk eğitimde "otur" ve "bekle" komutlarını öğrendi 🎉', tags: ['köpek', 'eğitim'], pictures: 1, animal: 'dog', pet: 'boncuk', likes: ['demo'] },
  { ago: 11 * D, author: 'mehmet', text: 'Sıcak havalarda köpeklerinizi asfaltta yürütmeyin; pati yanıkları sandığınızdan sık görülüyor.', tags: ['veteriner', 'yaz', 'pati'], pictures: 2, animal: 'dog', saves: ['demo'] },
  { ago: 15 * D, author: 'ayse', text: 'Duman ile tanışmamızın birinci yıldönümü 🎂', tags: ['kedi', 'yıldönümü'], pictures: 1, animal: 'cat', pet: 'duman', likes: ['demo', 'zeynep'] },
  { ago: 21 * D, author: 'patiler', text: 'Mama bağışlarınız için teşekkürler, depo doldu! Sırada kedi kumu var.', tags: ['bağış', 'mama'], pictures: 0 },
  { ago: 28 * D, author: 'zeynep', text: 'Komşumuzun kaybolan kedisi üç gün sonra bodrumda bulundu. Kayıp ilanlarını paylaşmak gerçekten işe yarıyor!', tags: ['kayıp', 'mutlusonla'], pictures: 1, animal: 'cat' },
  { ago: 3 * H + 30, author: 'firsat', text: 'TÜM MAMALARDA %70 İNDİRİM!!! Stoklar tükenmeden hemen mesaj atın 📦📦📦', tags: ['indirim', 'mama', 'fırsat'], pictures: 0 },
  { ago: 40 * D, author: 'demo', text: 'Velmor\'daki ilk paylaşımım: Pamuk ve Karamel ile tanışın!', tags: ['merhaba', 'kedi', 'köpek'], pictures: 2, animal: 'pet', likes: ['ayse'] },
  { ago: 25, author: 'elif', text: 'Misket kahvaltı masasına çıkmanın yasak olduğunu bir türlü kabul etmiyor. Peynir kokusunu alınca dayanamıyor 🧀', tags: ['kedi', 'misket', 'kahvaltı'], pictures: 2, animal: 'cat', place: 'Alsancak, İzmir', pet: 'misket', likes: ['selin', 'derya'], comments: [['selin', 'Bizimki de aynı, tereyağına bayılıyor 😂', 18], ['derya', 'O bakışa kim hayır diyebilir ki', 10]] },
  { ago: 70, author: 'burak', text: 'Paşa ile Eymir Gölü çevresinde sabah koşusu. Soğuğa rağmen kuyruğu hiç inmedi!', tags: ['köpek', 'kangal', 'eymir'], pictures: 1, animal: 'dog', place: 'Eymir Gölü, Ankara', pet: 'paspas', likes: ['emre', 'demo'], comments: [['emre', 'Hafta sonu biz de gelelim mi?', 55]] },
  { ago: 2 * H + 10, author: 'selin', text: 'Pofuduk bugün ilk kez tünelden geçti. Kulakları önce girdi, cesareti sonra geldi 🐰', tags: ['tavşan', 'pofuduk', 'oyun'], pictures: 2, animal: 'rabbit', place: 'Bornova, İzmir', pet: 'pofuduk', likes: ['elif', 'ayse', 'ozge'] },
  { ago: 4 * H, author: 'merve', text: 'Fındık parkta üç yeni arkadaş edindi, eve gelince kapının önünde sızdı kaldı.', tags: ['köpek', 'beagle', 'park'], pictures: 1, animal: 'dog', place: 'Maçka Parkı', pet: 'findik', likes: ['can', 'zeynep', 'demo'], comments: [['can', 'Boncuk ile tanıştıralım bir gün!', 200]] },
  { ago: 6 * H + 30, author: 'derya', text: 'Sütlaç kış modunda: kalorifer peteğinin önünden kalkmıyor. Ona da ayrı battaniye aldık.', tags: ['kedi', 'kış', 'sütlaç'], pictures: 1, animal: 'cat', place: 'Moda', pet: 'sutlac', likes: ['ayse', 'merve'] },
  { ago: 10 * H, author: 'kerem', text: 'Tosbağa bugün 12 yaşına girdi! Doğum günü menüsü: marul, çilek ve bol güneş lambası 🐢🎂', tags: ['kaplumbağa', 'doğumgünü'], pictures: 1, animal: 'other', place: 'Konyaaltı, Antalya', pet: 'tosbaga', likes: ['ozge', 'hakan', 'selin', 'elif'], comments: [['ozge', 'Nice yıllara Tosbağa!', 500], ['hakan', 'Bizden uzun yaşayacak 😄', 420]] },
  { ago: 12 * H, author: 'ozge', text: 'Maviş artık ıslıkla Kırk Yıl Nasıl Geçti şarkısını çalıyor. Komşular konser istiyor.', tags: ['kuş', 'sultanpapağanı', 'maviş'], pictures: 1, animal: 'bird', place: 'Tepebaşı, Eskişehir', pet: 'mavis', likes: ['kerem', 'demo'] },
  { ago: 16 * H, author: 'hakan', text: 'Uzungöl yolunda gördüğümüz sokak köpeklerine mama bıraktık. Karlı havada onları unutmayalım.', tags: ['sokakhayvanları', 'kış', 'trabzon'], pictures: 2, animal: 'dog', place: 'Uzungöl, Trabzon', likes: ['patiler', 'zeynep', 'burak'], saves: ['demo'] },
  { ago: 22 * H, author: 'emre', text: 'Kızılay\'daki kedi evlerinin bakımını yaptık. 8 kulübeye yeni saman ve yalıtım geldi.', tags: ['gönüllü', 'kulübe', 'ankara'], pictures: 2, animal: 'cat', place: 'Kızılay, Ankara', likes: ['burak', 'patiler', 'mehmet'], comments: [['burak', 'Eline sağlık, haftaya ben de katılırım.', 1200]] },
  { ago: 1 * D + 4 * H, author: 'elif', text: 'Kordon\'da akşam yürüyüşü. Martılar Misket\'i pek sevmedi ama o çok keyifliydi.', tags: ['kedi', 'kordon', 'izmir'], pictures: 1, animal: 'cat', place: 'Kordon, İzmir', pet: 'misket', likes: ['selin'] },
  { ago: 1 * D + 12 * H, author: 'merve', text: 'Veteriner kontrolünden temiz çıktık! Fındık aşılarını oldu, ödülü de ciğerli bisküvi.', tags: ['veteriner', 'aşı', 'köpek'], pictures: 0, likes: ['mehmet', 'derya'], comments: [['mehmet', 'Geçmiş olsun Fındık 💚', 2000]] },
  { ago: 1 * D + 20 * H, author: 'patiler', text: 'Barınağımızdaki yaşlı köpekler için battaniye kampanyası başladı. Her battaniye bir kış gecesi demek.', tags: ['bağış', 'battaniye', 'barınak'], pictures: 1, animal: 'dog', place: 'Üsküdar', likes: ['demo', 'ayse', 'merve', 'derya'], saves: ['demo'] },
  { ago: 2 * D + 3 * H, author: 'selin', text: 'Tavşan sahiplenecek olanlara not: tavşanlar kafeste değil, güvenli bir odada mutlu olur.', tags: ['tavşan', 'bilgi'], pictures: 1, animal: 'rabbit', likes: ['elif', 'ozge', 'ayse'], saves: ['demo'] },
  { ago: 2 * D + 14 * H, author: 'burak', text: 'Ankara\'da geçen hafta bulduğumuz yavru köpek bugün yuvasına gitti. Yolun açık olsun Tarçın!', tags: ['sahiplendirme', 'köpek', 'mutlusonla'], pictures: 2, animal: 'dog', place: 'Çankaya, Ankara', likes: ['emre', 'patiler', 'demo', 'zeynep'], comments: [['emre', 'Çok sevindim, harika bir aileye gitti.', 3500], ['zeynep', 'Mutlu sonlar en güzeli 💚', 3400]] },
  { ago: 3 * D + 2 * H, author: 'derya', text: 'Kediler için evde kolay oyuncak: karton rulo, biraz kedi otu ve beş dakika. Sütlaç bayıldı.', tags: ['kedi', 'oyuncak', 'kendinyap'], pictures: 2, animal: 'cat', likes: ['elif', 'ayse', 'demo'] },
  { ago: 3 * D + 18 * H, author: 'kerem', text: 'Kaplumbağalar kışın yavaşlar; suyun sıcaklığını 24 derecenin altına düşürmeyin.', tags: ['kaplumbağa', 'bilgi', 'kış'], pictures: 0, likes: ['mehmet'] },
  { ago: 4 * D + 5 * H, author: 'zeynep', text: 'Limon sabah 6\'da ötmeye başlıyor, alarm kurmaya gerek kalmadı 🐦', tags: ['kuş', 'limon', 'sabah'], pictures: 1, animal: 'bird', place: 'Şişli', pet: 'limon', likes: ['ozge', 'demo', 'ayse'] },
  { ago: 4 * D + 22 * H, author: 'hakan', text: 'Karadeniz yaylasında çoban köpekleriyle tanıştık. Kocaman ama kuzu gibi uysallar.', tags: ['köpek', 'yayla', 'karadeniz'], pictures: 3, animal: 'dog', place: 'Ayder Yaylası', likes: ['burak', 'can'] },
  { ago: 5 * D + 8 * H, author: 'ozge', text: 'Eskişehir\'de Porsuk kenarında yaralı bir ördek gördük; belediye ekibi hemen geldi, şimdi tedavide.', tags: ['yaban', 'ördek', 'eskişehir'], pictures: 1, animal: 'bird', place: 'Porsuk Çayı', likes: ['kerem', 'patiler', 'mehmet'], comments: [['mehmet', 'Hızlı davrandığınız için teşekkürler.', 7000]] },
  { ago: 6 * D + 3 * H, author: 'elif', text: 'Karşıyaka\'daki mama noktamıza bu hafta 40 kilo mama bağışlandı. Teşekkürler komşular!', tags: ['mama', 'dayanışma', 'izmir'], pictures: 1, animal: 'cat', place: 'Karşıyaka, İzmir', likes: ['selin', 'patiler', 'derya', 'zeynep'] },
  { ago: 6 * D + 20 * H, author: 'can', text: 'Boncuk ilk kez vapura bindi. Martılara havlamak yerine denizi izledi, gurur duydum.', tags: ['köpek', 'vapur', 'boncuk'], pictures: 2, animal: 'dog', place: 'Kadıköy İskelesi', pet: 'boncuk', likes: ['merve', 'demo', 'ayse', 'zeynep'], comments: [['merve', 'Fındık vapurda hep uyuyor 😄', 9500]] },
  { ago: 7 * D + 9 * H, author: 'emre', text: 'ODTÜ ormanında kısırlaştırma için yakaladığımız 6 kedi tedaviden sonra yerlerine döndü.', tags: ['kısırlaştırma', 'gönüllü', 'kedi'], pictures: 1, animal: 'cat', place: 'ODTÜ, Ankara', likes: ['burak', 'mehmet'] },
  { ago: 8 * D + 6 * H, author: 'merve', text: 'Beagle sahiplerine soru: Fındık her şeyi kokluyor, yürüyüşler bir saat sürüyor. Normal mi? 😅', tags: ['köpek', 'beagle', 'soru'], pictures: 0, likes: ['can'], comments: [['can', 'Tamamen normal, burunları onların gözü.', 11500], ['hakan', 'Koklama yürüyüşü en yorucu yürüyüştür, bırak koklasın.', 11400]] },
  { ago: 9 * D + 2 * H, author: 'selin', text: 'Pofuduk ile bahçede güneşlendik. Bir yandan yonca topladı, bir yandan uyukladı.', tags: ['tavşan', 'bahçe', 'pofuduk'], pictures: 1, animal: 'rabbit', pet: 'pofuduk', place: 'Urla, İzmir', likes: ['elif', 'derya'] },
  { ago: 9 * D + 19 * H, author: 'ayse', text: 'Duman veterinere giderken taşıma çantasına kendi girdi. Bu bir mucize mi?', tags: ['kedi', 'duman', 'veteriner'], pictures: 1, animal: 'cat', pet: 'duman', likes: ['demo', 'derya', 'elif'] },
  { ago: 10 * D + 7 * H, author: 'derya', text: 'Moda sahilinde sabah yürüyüşünde gördüğümüz en güzel manzara: güneşlenen sokak kedileri.', tags: ['kedi', 'moda', 'sokakhayvanları'], pictures: 3, animal: 'cat', place: 'Moda Sahili', likes: ['ayse', 'zeynep', 'merve', 'demo'] },
  { ago: 11 * D + 15 * H, author: 'burak', text: 'Paşa eğitimin ikinci haftasında "bırak" komutunu öğrendi. Terliklerim artık güvende.', tags: ['köpek', 'eğitim', 'kangal'], pictures: 1, animal: 'dog', pet: 'paspas', likes: ['emre', 'merve'] },
  { ago: 12 * D + 4 * H, author: 'kerem', text: 'Antalya\'da sokak hayvanları için su kabı projesi: 30 noktaya kap yerleştirdik.', tags: ['su', 'sokakhayvanları', 'antalya'], pictures: 2, animal: 'pet', place: 'Muratpaşa, Antalya', likes: ['hakan', 'ozge', 'patiler'] },
  { ago: 13 * D + 1 * H, author: 'ozge', text: 'Maviş ile ilk haftamız: artık parmağıma konuyor ve kulağımı hafifçe ısırıyor 💛', tags: ['kuş', 'maviş'], pictures: 2, animal: 'bird', pet: 'mavis', likes: ['zeynep', 'kerem'] },
  { ago: 13 * D + 20 * H, author: 'elif', text: 'Misket ile tanışma yıldönümümüz! İki yıl önce bu gün bir kutunun içinden çıkmıştı.', tags: ['kedi', 'yıldönümü', 'misket'], pictures: 1, animal: 'cat', pet: 'misket', likes: ['selin', 'ayse', 'derya', 'demo'] },
];

/**
 * These are written near the end of `fill`, since they need the ids of users and pets. For each
 * entry the seed inserts the report, sets the pet's status to 'lost' if a pet is named and the
 * type is 'lost', and then calls `alertNearby` with the new id. That marks Karamel, Sütlaç and
 * Pofuduk. The report about Limon gives the name only in its description, so the pet of that name
 * keeps its status. The Karamel report is dated 15 * H, an hour before the post at 14 * H that
 * sends readers to it.
 */
export const LOST_REPORTS: {
  /**
   * `owner` is the account that files the report, and it is passed to `alertNearby` along with the
   * type and title. `pet` is a key from `PETS`; left out, it is stored as null and no pet changes
   * status, and on a 'found' report it would be stored without marking the pet. `species` is saved
   * from this entry even when a pet is named, so the two must be kept equal by hand: dog for
   * 'karamel', cat for 'sutlac', rabbit for 'pofuduk'.
   */
  owner: UserKey; type: 'lost' | 'found'; pet?: string; title: string; description: string; species: string;
  /**
   * `at` is latitude, then longitude; both are plain numbers, so a swapped pair passes the type
   * checker and puts the report in another country. `radius` is in kilometres and goes both into
   * the row and to `alertNearby`. Karamel's point lies about 9 km from the demo user's position
   * and about 13 km from that of 'ayse', so a radius of 10 takes in the first and not the second.
   * `ago` dates the report, and the event itself is put 30 minutes earlier: 2 * H gives a report
   * 120 minutes old about something 150 minutes ago.
   */
  at: [number, number]; place: string; ago: number; radius: number;
}[] = [
  { owner: 'demo', type: 'lost', pet: 'karamel', title: 'Golden Retriever Karamel kayıp', description: 'Kırmızı tasmalı, ismine tepki veriyor. Çok uysal.', species: 'dog', at: [40.98, 28.872], place: 'Bakırköy, Ataköy sahil', ago: 15 * H, radius: 10 },
  { owner: 'ayse', type: 'found', title: 'Tekir yavru kedi bulundu', description: 'Yaklaşık 2 aylık, sağlıklı. Sahibini ya da yuva arıyoruz.', species: 'cat', at: [40.9903, 29.029], place: 'Kadıköy, Bahariye Caddesi', ago: 2 * H, radius: 5 },
  { owner: 'zeynep', type: 'lost', title: 'Gri muhabbet kuşu uçtu', description: 'Adı Limon, omzuna konmayı sever.', species: 'bird', at: [41.0602, 28.9877], place: 'Şişli, Mecidiyeköy', ago: 6 * H, radius: 5 },
  { owner: 'can', type: 'found', title: 'Tasmalı siyah köpek', description: 'Mavi tasmalı, çipi okutulacak. Şimdilik bizde güvende.', species: 'dog', at: [41.0422, 29.0083], place: 'Beşiktaş, Abbasağa Parkı', ago: 9 * H, radius: 10 },
  { owner: 'patiler', type: 'lost', title: 'Sarman kedi Şeker aranıyor', description: 'Barınaktan tedavi sonrası kaçtı, sol kulağı kesik.', species: 'cat', at: [41.0233, 29.0152], place: 'Üsküdar, Mimar Sinan Çarşısı', ago: 26 * H, radius: 25 },
  { owner: 'ayse', type: 'found', title: 'Beyaz tavşan bulundu', description: 'Parkta çalıların arasındaydı, çok korkmuş.', species: 'rabbit', at: [41.0186, 28.9397], place: 'Fatih, Çapa', ago: 30 * H, radius: 5 },
  { owner: 'zeynep', type: 'lost', title: 'Kangal yavrusu kayıp', description: 'Üç aylık, bej renkli. Ödül verilecektir.', species: 'dog', at: [41.167, 29.05], place: 'Sarıyer, Bahçeköy', ago: 3 * D, radius: 25 },
  { owner: 'can', type: 'found', title: 'Yaşlı kedi bahçeye sığındı', description: 'Çok sakin, ev kedisi olduğu belli.', species: 'cat', at: [40.9923, 29.1244], place: 'Ataşehir, Barbaros', ago: 4 * D, radius: 10 },
  { owner: 'patiler', type: 'found', title: 'Kaplumbağa parkta bulundu', description: 'Su kaplumbağası, kabuğunda sarı çizgiler var. Barınağımızda bakılıyor.', species: 'other', at: [41.0054, 28.9768], place: 'Sultanahmet, Arasta Çarşısı', ago: 3 * H, radius: 5 },
  { owner: 'mehmet', type: 'found', title: 'Yaralı martı kliniğimizde', description: 'Kanadı sarıldı, doğaya dönmesi için gönüllü arıyoruz.', species: 'bird', at: [39.9208, 32.8541], place: 'Ankara, Kızılay', ago: 5 * D, radius: 50 },
  { owner: 'derya', type: 'lost', pet: 'sutlac', title: 'Krem renkli Scottish Fold Sütlaç kayıp', description: 'Kulakları kıvrık, tasmasız. Çok ürkek, yaklaşınca saklanabilir; lütfen yakalamaya çalışmadan haber verin.', species: 'cat', at: [40.9862, 29.0268], place: 'Moda, Kadıköy', ago: 20 * H, radius: 5 },
  { owner: 'merve', type: 'found', title: 'Beagle cinsi köpek bulundu', description: 'Turuncu tasmalı, çipli olabilir. Sahibi çıkana kadar bizde.', species: 'dog', at: [41.0766, 29.0573], place: 'Etiler, Beşiktaş', ago: 1 * D + 6 * H, radius: 10 },
  { owner: 'burak', type: 'lost', title: 'Kangal yavrusu Karabaş kayıp', description: 'Beş aylık, boynunda mavi tasma var. Gölbaşı yolunda kayboldu.', species: 'dog', at: [39.7898, 32.8075], place: 'Gölbaşı, Ankara', ago: 8 * H, radius: 25 },
  { owner: 'emre', type: 'found', title: 'Yavru tekir kedi bulundu', description: 'Tunalı Hilmi\'de bir apartman girişinde bulduk, yaklaşık 6 haftalık. Sıcak tutuyoruz.', species: 'cat', at: [39.9071, 32.8606], place: 'Tunalı Hilmi Caddesi, Çankaya', ago: 2 * D, radius: 10 },
  { owner: 'emre', type: 'lost', title: 'Sultan papağanı uçtu', description: 'Gri gövdeli, sarı başlı. Adı Çıtır, ismini duyunca ıslık çalar.', species: 'bird', at: [39.9334, 32.8597], place: 'Ulus, Ankara', ago: 4 * D + 3 * H, radius: 10 },
  { owner: 'elif', type: 'found', title: 'Gri tavşan sahilde bulundu', description: 'Evcil olduğu belli, çok sakin. Kordon\'da çimlerin arasındaydı.', species: 'rabbit', at: [38.4381, 27.1418], place: 'Kordon, Konak', ago: 5 * H, radius: 5 },
  { owner: 'selin', type: 'lost', pet: 'pofuduk', title: 'Beyaz lop tavşan Pofuduk kayıp', description: 'Bahçe kapısı açık kalmış. Sarkık kulaklı, sol gözünün çevresi gri.', species: 'rabbit', at: [38.4622, 27.2196], place: 'Bornova, İzmir', ago: 1 * D + 1 * H, radius: 10 },
  { owner: 'elif', type: 'lost', title: 'Siyah kedi Gece kayıp', description: 'Boynunda kırmızı çıngıraklı tasma, sağ arka ayağı beyaz. Ödül verilecektir.', species: 'cat', at: [38.4555, 27.1201], place: 'Karşıyaka, İzmir', ago: 3 * D, radius: 10 },
  { owner: 'selin', type: 'found', title: 'Kaplumbağa yol kenarında bulundu', description: 'Kara kaplumbağası, kabuğunda küçük bir çatlak var. Veterinere götürdük.', species: 'other', at: [38.3364, 26.7649], place: 'Urla, İzmir', ago: 6 * D, radius: 25 },
  { owner: 'kerem', type: 'found', title: 'Yorgun bir at sahile indi', description: 'Eyersiz, yularında isim yok. Belediye ekipleri haberdar, şimdilik ahırımızda.', species: 'other', at: [36.8624, 30.6328], place: 'Konyaaltı, Antalya', ago: 2 * D + 10 * H, radius: 50 },
];
