/** The demo content: people, animals, posts and listings that make every screen worth opening. */

export const DEMO_EMAIL = 'demo@velmor.app';
/** All seeded accounts share this password; only the demo account is announced. */
export const DEMO_PASSWORD = 'patiler123';
/** Sultanahmet, İstanbul: the demo user's last position and the centre of the lost reports. */
export const DEFAULT_POSITION = { lat: 41.0082, lng: 28.9784 };

export type UserKey = 'demo' | 'ayse' | 'mehmet' | 'zeynep' | 'can' | 'patiler' | 'firsat';

export const USERS: { key: UserKey; name: string; email: string; lostAlerts: boolean; at?: [number, number] }[] = [
  { key: 'demo', name: 'Deniz Aksoy', email: DEMO_EMAIL, lostAlerts: true, at: [DEFAULT_POSITION.lat, DEFAULT_POSITION.lng] },
  { key: 'ayse', name: 'Ayşe Yılmaz', email: 'ayse@velmor.app', lostAlerts: true, at: [40.9903, 29.029] },
  { key: 'mehmet', name: 'Vet. Hek. Mehmet Kaya', email: 'mehmet@velmor.app', lostAlerts: false },
  { key: 'zeynep', name: 'Zeynep Demir', email: 'zeynep@velmor.app', lostAlerts: true, at: [41.0422, 29.0083] },
  { key: 'can', name: 'Can Öztürk', email: 'can@velmor.app', lostAlerts: false },
  { key: 'patiler', name: 'Patiler Derneği', email: 'iletisim@patiler.velmor.app', lostAlerts: true },
  // The account the demo user has blocked: its listing and post show up again once the block is lifted.
  { key: 'firsat', name: 'Fırsat Pet Market', email: 'firsat@velmor.app', lostAlerts: false },
];

/** Who the demo user has blocked. */
export const BLOCKS: { blocker: UserKey; blocked: UserKey; ago: number }[] = [{ blocker: 'demo', blocked: 'firsat', ago: 3 * 24 * 60 }];

export const PETS: { key: string; owner: UserKey; name: string; species: string; breed: string | null; color: string | null }[] = [
  { key: 'pamuk', owner: 'demo', name: 'Pamuk', species: 'cat', breed: 'Van kedisi', color: 'Beyaz' },
  { key: 'karamel', owner: 'demo', name: 'Karamel', species: 'dog', breed: 'Golden Retriever', color: 'Sarı' },
  { key: 'zeytin', owner: 'demo', name: 'Zeytin', species: 'bird', breed: 'Muhabbet kuşu', color: null },
  { key: 'duman', owner: 'ayse', name: 'Duman', species: 'cat', breed: 'British Shorthair', color: 'Gri' },
  { key: 'boncuk', owner: 'can', name: 'Boncuk', species: 'dog', breed: null, color: 'Siyah beyaz' },
];

/** minutesAgo, author, text, tags, pictures, place, pet, likers, savers, commentsOpen */
export interface SeedPost {
  ago: number; author: UserKey; text: string; tags: string[]; pictures: number; place?: string; pet?: string;
  likes?: UserKey[]; saves?: UserKey[]; closed?: boolean; comments?: [UserKey, string, number][];
}

const H = 60;
const D = 24 * H;

export const POSTS: SeedPost[] = [
  { ago: 12, author: 'ayse', text: 'Duman bu sabah ilk kez balkona çıktı, kuşları izlemekten gözünü ayıramadı 😺', tags: ['kedi', 'duman', 'sabah'], pictures: 3, place: 'Kadıköy', pet: 'duman', likes: ['demo', 'zeynep', 'can'], comments: [['demo', 'Ne kadar tatlı! Pamuk da aynı böyle yapıyor.', 8], ['zeynep', 'Gözlerine bayıldım 😍', 5]] },
  { ago: 40, author: 'demo', text: 'Pamuk yeni tırmalama tahtasını çok sevdi. Tavsiye eden herkese teşekkürler!', tags: ['kedi', 'pamuk'], pictures: 1, place: 'Fatih', pet: 'pamuk', likes: ['ayse', 'can'], comments: [['ayse', 'Hangi markayı aldın?', 30], ['can', 'Çok yakışmış 👏', 20]] },
  { ago: 95, author: 'patiler', text: 'Cumartesi Moda sahilinde sahiplendirme günümüz var. 14 kedi ve 6 köpek yeni yuvalarını bekliyor. Gelin tanışalım!', tags: ['sahiplendirme', 'moda', 'etkinlik'], pictures: 2, place: 'Moda Sahili', likes: ['demo', 'ayse', 'zeynep', 'mehmet'], saves: ['demo'] },
  { ago: 3 * H, author: 'mehmet', text: 'Yaz aylarında kene ve pire korumasını aksatmayın. Kliniğimizde bu hafta kontroller ücretsiz.', tags: ['veteriner', 'sağlık', 'kene'], pictures: 0, place: 'Beşiktaş', likes: ['demo'], saves: ['demo', 'zeynep'], comments: [['zeynep', 'Kedilerde de gerekli mi?', 170], ['mehmet', 'Evet, dışarı çıkmasa bile öneriyoruz.', 160]] },
  { ago: 5 * H, author: 'zeynep', text: 'Sokaktaki dostlar için mahallemize iki yeni mama kabı koyduk. Dolduran herkese teşekkürler 💚', tags: ['sokakhayvanları', 'mama', 'dayanışma'], pictures: 2, place: 'Şişli', likes: ['demo', 'ayse', 'patiler'] },
  { ago: 8 * H, author: 'can', text: 'Boncuk ile Belgrad Ormanı yürüyüşü. 12 km yürüdük, o hâlâ enerjik!', tags: ['köpek', 'yürüyüş', 'boncuk'], pictures: 3, place: 'Belgrad Ormanı', pet: 'boncuk', likes: ['zeynep'] },
  { ago: 14 * H, author: 'demo', text: 'Karamel dün akşamdan beri kayıp. Bakırköy tarafında görürseniz lütfen haber verin, ilanı Kayıp sekmesinde.', tags: ['kayıp', 'köpek', 'karamel'], pictures: 1, place: 'Bakırköy', pet: 'karamel', likes: ['ayse', 'zeynep', 'can', 'patiler'], comments: [['patiler', 'Gönüllülerimize duyurduk, takipteyiz.', 800], ['ayse', 'Paylaştım, umarım çabucak bulunur 🙏', 780]] },
  { ago: 20 * H, author: 'ayse', text: 'Bugün barınakta gönüllüydük. Her köşede kuyruk sallayan bir dost vardı.', tags: ['gönüllü', 'barınak'], pictures: 0, likes: ['patiler'] },
  { ago: 1 * D + 2 * H, author: 'patiler', text: 'Kış öncesi kulübe yapım atölyesi için gönüllü arıyoruz. Malzemeler bizden, emek sizden!', tags: ['gönüllü', 'kulübe', 'kış'], pictures: 1, place: 'Üsküdar', saves: ['demo'] },
  { ago: 1 * D + 9 * H, author: 'zeynep', text: 'Sokakta bulduğum yavru kedi artık tamamen iyileşti. Ona bir isim önerir misiniz?', tags: ['kedi', 'yavru', 'isim'], pictures: 2, likes: ['demo', 'can', 'ayse'], comments: [['demo', 'Fındık!', 1950], ['can', 'Tarçın olsun', 1940], ['ayse', 'Lokum 😊', 1900]] },
  { ago: 2 * D, author: 'mehmet', text: 'Aşı takvimi hatırlatması: yavru köpeklerde karma aşı 6-8 haftalıkken başlar.', tags: ['veteriner', 'aşı'], pictures: 0, closed: true, likes: ['ayse'] },
  { ago: 2 * D + 5 * H, author: 'can', text: 'Evde kullanmadığımız taşıma çantası ve tasmayı Pati markete koydum, ihtiyacı olan varsa yazsın.', tags: ['ikinciel', 'paylaşım'], pictures: 1 },
  { ago: 3 * D, author: 'ayse', text: 'Kuş gözlemi değil, kedi gözlemi 🐦😼', tags: ['kedi', 'mizah'], pictures: 3, likes: ['demo', 'zeynep'] },
  { ago: 4 * D, author: 'demo', text: 'Zeytin artık "merhaba" diyor! Kayda almaya çalışıyorum ama kamera görünce susuyor.', tags: ['kuş', 'zeytin'], pictures: 0, pet: 'zeytin', likes: ['ayse', 'zeynep', 'can', 'mehmet'] },
  { ago: 5 * D, author: 'patiler', text: 'Geçen ay 42 dostumuz yeni yuvasına kavuştu. Sahiplenen herkese sonsuz teşekkürler!', tags: ['sahiplendirme', 'teşekkürler'], pictures: 2, likes: ['demo', 'ayse', 'zeynep', 'can', 'mehmet'] },
  { ago: 6 * D, author: 'zeynep', text: 'Yağmurlu günlerde sokak hayvanları için kapı önüne karton kutu bırakmak küçük ama önemli bir iyilik.', tags: ['sokakhayvanları', 'yağmur'], pictures: 0 },
  { ago: 8 * D, author: 'can', text: 'Boncuk eğitimde "otur" ve "bekle" komutlarını öğrendi 🎉', tags: ['köpek', 'eğitim'], pictures: 1, pet: 'boncuk', likes: ['demo'] },
  { ago: 11 * D, author: 'mehmet', text: 'Sıcak havalarda köpeklerinizi asfaltta yürütmeyin; pati yanıkları sandığınızdan sık görülüyor.', tags: ['veteriner', 'yaz', 'pati'], pictures: 2, saves: ['demo'] },
  { ago: 15 * D, author: 'ayse', text: 'Duman ile tanışmamızın birinci yıldönümü 🎂', tags: ['kedi', 'yıldönümü'], pictures: 1, pet: 'duman', likes: ['demo', 'zeynep'] },
  { ago: 21 * D, author: 'patiler', text: 'Mama bağışlarınız için teşekkürler, depo doldu! Sırada kedi kumu var.', tags: ['bağış', 'mama'], pictures: 0 },
  { ago: 28 * D, author: 'zeynep', text: 'Komşumuzun kaybolan kedisi üç gün sonra bodrumda bulundu. Kayıp ilanlarını paylaşmak gerçekten işe yarıyor!', tags: ['kayıp', 'mutlusonla'], pictures: 1 },
  { ago: 3 * H + 30, author: 'firsat', text: 'TÜM MAMALARDA %70 İNDİRİM!!! Stoklar tükenmeden hemen mesaj atın 📦📦📦', tags: ['indirim', 'mama', 'fırsat'], pictures: 0 },
  { ago: 40 * D, author: 'demo', text: 'Velmor\'daki ilk paylaşımım: Pamuk ve Karamel ile tanışın!', tags: ['merhaba', 'kedi', 'köpek'], pictures: 2, likes: ['ayse'] },
];

export const LOST_REPORTS: {
  owner: UserKey; type: 'lost' | 'found'; pet?: string; title: string; description: string; species: string;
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
];
