import { Api, BootstrapShapeError, isHttpError, MissingCatalogsError } from '../core/api';
import { reportUnexpected } from '../core/failures';
import { JsonFloat, type Encodable, type Json, type JsonRecord } from '../core/json';
import type { Position } from '../core/platform';
import { isRecord, requiredItems } from '../core/record';
import { listing, workflowRequest, type Listing, type WorkflowRequest } from './records';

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

/**
 * For side loads of the metadata: the service's failures (a refused request, an answer of the wrong
 * shape) are dropped, anything else is reported.
 */
function dropServiceFailure(e: unknown): void {
  if (!isHttpError(e) && !(e instanceof BootstrapShapeError) && !(e instanceof MissingCatalogsError)) reportUnexpected(e);
}

/** The service's module endpoints and the workflow inbox; no cache, every call goes out. */
export const modulesApi = {
  /**
   * The bootstrap metadata for the words it lends the screens (titles, labels), or undefined when it
   * cannot be had; a screen then falls back to the identifiers.
   */
  metadata: async (): Promise<JsonRecord | undefined> => {
    try {
      return await Api.instance.meta();
    } catch (e) {
      dropServiceFailure(e);
      return undefined;
    }
  },

  /** The options of a catalog of the metadata; none when it cannot be had. */
  catalog: async (name: string): Promise<Json[]> => {
    try {
      return await Api.instance.catalog(name);
    } catch (e) {
      dropServiceFailure(e);
      return [];
    }
  },

  listings: async (slug: string): Promise<Listing[]> =>
    requiredItems((await http().get<Json>(`/modules/${path(slug)}/listings`)).data).map(listing),

  /** GET /modules/{slug}/listings/{id}: one listing, as the module's list would show it; 404 once it is gone or hidden. */
  listingById: async (slug: string, id: string): Promise<Listing> => {
    const answer = (await http().get<Json>(`/modules/${path(slug)}/listings/${path(id)}`)).data;
    if (!isRecord(answer)) throw new Error('The answer is not a listing.');
    return listing(answer);
  },

  /** The position goes with the listing when it can be had; without one the listing goes out all the same. */
  publish: async (slug: string, payload: Map<string, Json>): Promise<void> => {
    let position: Position | undefined;
    try {
      // The user is publishing: the permission prompt may come up.
      position = await Api.instance.location({ accuracy: 'exact', mayAsk: true });
    } catch {
      // Permission refused, location off or the report failing: the listing simply has no coordinates.
    }
    await http().post(`/modules/${path(slug)}/listings`, listingBody(payload, position));
  },

  sendAction: async (slug: string, listingId: string, action: string, payload: Map<string, Json>): Promise<void> => {
    await http().post(`/modules/${path(slug, 'listings', listingId, 'actions', action)}`, { payload: new Map(payload) });
  },

  requests: async (box: Box): Promise<WorkflowRequest[]> =>
    requiredItems((await http().get<Json>('/me/workflow-actions', { params: { box } })).data).map(workflowRequest),

  answerRequest: async (id: string, status: Answer): Promise<void> => {
    await http().put(`/workflow-actions/${path(id)}/status`, { status });
  },
};
