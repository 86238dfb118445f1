import { Api } from '../core/api';
import type { Json, JsonRecord } from '../core/json';
import { requiredItems } from '../core/record';

/**
 * GET of a list endpoint: the answer's "items", each copied, in the service's order. An answer
 * without a list there fails like a failed request.
 */
export async function getItems(path: string, params?: Record<string, string>): Promise<JsonRecord[]> {
  return requiredItems((await Api.instance.http.get<Json>(path, params ? { params } : undefined)).data);
}
