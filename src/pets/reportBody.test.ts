import { reportBody, utcTimestamp } from './reportBody';
import { encodeJson } from '../core/json';

const micros = (iso: string, extra = 0) => Date.parse(iso) * 1000 + extra;

describe('utcTimestamp', () => {
  // Run under TZ=Europe/Istanbul: the text is UTC, never the local +03:00 clock.
  it.each([
    ['milliseconds only', micros('2026-12-19T22:30:00.000Z'), '2026-12-19T22:30:00.000Z'],
    ['a moment already past midnight in Istanbul', micros('2026-12-20T00:46:05.120Z'), '2026-12-20T00:46:05.120Z'],
    ['microseconds when not zero', micros('2026-12-20T00:46:05.120Z', 5), '2026-12-20T00:46:05.120005Z'],
    ['microseconds below a millisecond', micros('2026-01-02T03:04:05.000Z', 999), '2026-01-02T03:04:05.000999Z'],
    ['a four-digit year', Date.UTC(987, 0, 1) * 1000, '0987-01-01T00:00:00.000Z'],
  ])('writes %s', (_, at, text) => expect(utcTimestamp(at)).toBe(text));
});

describe('reportBody', () => {
  it('has the ten keys in order, floats for the position and texts as typed', () => {
    const body = reportBody(
      { reportType: 'lost', petId: undefined, title: ' Kayıp ', details: '', species: 'cat', place: '', radius: 7 },
      { latitude: 41, longitude: 28.978412345678 },
      micros('2026-12-20T00:46:05.120Z'),
    );
    expect(encodeJson(body)).toBe(
      '{"report_type":"lost","pet_id":null,"title":" Kayıp ","description":"","species":"cat","lat":41.0,"lng":28.978412345678,' +
        '"place_label":"","event_at":"2026-12-20T00:46:05.120Z","radius_km":7}',
    );
  });
});
