import { decodeJson, type JsonRecord } from '../core/json';
import { lostReport } from './records';
import { shareContent } from './shareText';

const NOW = new Date('2026-12-19T10:00:00Z');
const URL = 'https://velmor.example/k/Xf3';
const share = (json: string, species: string | undefined) => shareContent(lostReport(decodeJson(json) as JsonRecord), species, URL, NOW);

describe('shareContent', () => {
  it.each([
    [
      'a lost report',
      '{"reportType":"lost","title":"Pamuk kayıp","placeLabel":"Moda","eventAt":"2026-12-18T09:00:00Z"}',
      'Kedi',
      "Kayıp kedi: Pamuk kayıp — Moda, 18 Aralık. Görürsen Velmor'dan haber ver: https://velmor.example/k/Xf3",
    ],
    [
      'a found one, the species lowered the Turkish way',
      '{"reportType":"found","title":"Sokakta buldum","placeLabel":"Kadıköy","eventAt":"2026-12-18T09:00:00Z"}',
      'IŞIKLI İGUANA',
      "Bulunan ışıklı iguana: Sokakta buldum — Kadıköy, 18 Aralık. Sahibiysen Velmor'dan haber ver: https://velmor.example/k/Xf3",
    ],
    [
      // 22:30 UTC on the last day of the year is already New Year's Day in Istanbul.
      'the day in Istanbul, with the year when it is another',
      '{"reportType":"lost","title":"Boncuk","eventAt":"2025-12-31T22:30:00Z"}',
      'Köpek',
      "Kayıp köpek: Boncuk — 1 Ocak. Görürsen Velmor'dan haber ver: https://velmor.example/k/Xf3",
    ],
    [
      'a date of another year',
      '{"reportType":"lost","title":"Boncuk","eventAt":"2025-03-02T10:00:00Z"}',
      'Köpek',
      "Kayıp köpek: Boncuk — 2 Mart 2025. Görürsen Velmor'dan haber ver: https://velmor.example/k/Xf3",
    ],
    [
      'no title, place, date or species name',
      '{"reportType":"lost","title":"  ","placeLabel":null,"eventAt":"dün"}',
      undefined,
      "Kayıp hayvan. Görürsen Velmor'dan haber ver: https://velmor.example/k/Xf3",
    ],
    [
      'a title ending a sentence itself',
      '{"reportType":"found","title":"Yardım edin!"}',
      'Kedi',
      "Bulunan kedi: Yardım edin! Sahibiysen Velmor'dan haber ver: https://velmor.example/k/Xf3",
    ],
  ])('writes %s', (_, json, species, message) => expect(share(json, species).message).toBe(message));

  it('names the share by its head', () => {
    expect(share('{"reportType":"lost","title":"Pamuk kayıp"}', 'Kedi').title).toBe('Kayıp kedi: Pamuk kayıp');
  });
});
