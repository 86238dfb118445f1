import { Api } from '../core/api';
import type { Json, JsonRecord } from '../core/json';
import { isRecord, records } from '../core/record';

/**
 * GET of a list endpoint: the answer's "items", each copied, in the service's order. An answer
 * without a list there fails like a failed request.
 */
export async function getItems(path: string, params?: Record<string, string>): Promise<JsonRecord[]> {
  const answer = (await Api.instance.http.get<Json>(path, params ? { params } : undefined)).data;
  const list = isRecord(answer) ? answer.get('items') : undefined;
  if (!Array.isArray(list)) throw new Error(`GET ${path} answered without an "items" list.`);
  return records(list);
}
