import { decodeJson, encodeJson, type Encodable, type JsonRecord } from '../core/json';
import type { SentRequest } from './fakeService';

/** A post as the service sends it, with only the keys a test cares about. */
export function post(id: string, extra: Record<string, Encodable> = {}): Record<string, Encodable> {
  return { id, authorName: `Yazar ${id}`, authorId: `u-${id}`, text: `Gönderi ${id}`, ...extra };
}

export const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `https://img.test/${i}.png` }));

/** A feed page of posts p{from}..p{from+count-1}. */
export function feedPage(from: number, count: number, nextCursor: string | null, extra: Record<string, Encodable> = {}) {
  return { items: Array.from({ length: count }, (_, i) => post(`p${from + i}`, extra)), nextCursor };
}

/** A scroll event of a list `contentHeight` tall in a `viewportHeight` viewport, scrolled to `offset`. */
export function scrolledTo(offset: number, contentHeight = 10_000, viewportHeight = 800) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: viewportHeight },
    },
  };
}

export const feedRequests = (requests: SentRequest[]) => requests.filter((r) => r.method === 'GET' && r.path === '/social/feed');

/** A post record as a page holds it after decoding. */
export function postRecord(id: string, extra: Record<string, Encodable> = {}): JsonRecord {
  return decodeJson(encodeJson(post(id, extra))) as JsonRecord;
}
