import { Api } from '../core/api';
import { JsonFloat, type Encodable, type Json, type JsonRecord } from '../core/json';
import type { Position } from '../core/platform';
import { requiredItems } from '../core/record';

/** The two boxes of the workflow inbox. */
export type Box = 'received' | 'sent';
/** The two answers to a received workflow request. */
export type Answer = 'accepted' | 'rejected';

const http = () => Api.instance.http;
const path = (...segments: string[]) => segments.map(encodeURIComponent).join('/');

/** The body of POST /modules/{slug}/listings, keys in this order; the position only when there is one. */
export function listingBody(payload: Map<string, Json>, position: Position | undefined): Encodable {
  return {
    payload: new Map(payload),
    status: 'published',
    lat: position && new JsonFloat(position.latitude),
    lng: position && new JsonFloat(position.longitude),
    city: payload.get('city') ?? null,
  };
}

/** The service's module endpoints and the workflow inbox; no cache, every call goes out. */
export const modulesApi = {
  listings: async (slug: string): Promise<JsonRecord[]> =>
    requiredItems((await http().get<Json>(`/modules/${path(slug)}/listings`)).data),

  /** The position goes with the listing when it can be had; without one the listing goes out all the same. */
  publish: async (slug: string, payload: Map<string, Json>): Promise<void> => {
    let position: Position | undefined;
    try {
      position = await Api.instance.location();
    } catch {
      // Permission refused, location off or the report failing: the listing simply has no coordinates.
    }
    await http().post(`/modules/${path(slug)}/listings`, listingBody(payload, position));
  },

  sendAction: async (slug: string, listingId: string, action: string, payload: Map<string, Json>): Promise<void> => {
    await http().post(`/modules/${path(slug, 'listings', listingId, 'actions', action)}`, { payload: new Map(payload) });
  },

  requests: async (box: Box): Promise<JsonRecord[]> =>
    requiredItems((await http().get<Json>('/me/workflow-actions', { params: { box } })).data),

  answerRequest: async (id: string, status: Answer): Promise<void> => {
    await http().put(`/workflow-actions/${path(id)}/status`, { status });
  },
};
