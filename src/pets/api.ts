import { Api } from '../core/api';
import { floatText, JsonFloat, type Encodable, type Json } from '../core/json';
import type { Position } from '../core/platform';
import { isRecord, obj, requiredItems } from '../core/record';
import { lostReport, pet, sighting, type LostReport, type Pet, type Sighting } from './records';

const http = () => Api.instance.http;

/** An answer that must be one record: anything else fails the load. */
function requiredRecord(answer: Json): Map<string, Json> {
  if (!isRecord(answer)) throw new Error('The answer is not a record.');
  return answer;
}

let closedReports = 0;
/**
 * How many reports this app has closed or deleted so far: a list loaded before a change made on a
 * page it did not open (a notification's, a link's) is behind when this has grown.
 */
export const reportsClosed = () => closedReports;

/** The pets and lost and found resources of the service: their paths, bodies and answer checks. */
export const petsApi = {
  /** GET /pets: the user's pets in the service's order; an answer without an "items" list fails. */
  pets: async (): Promise<Pet[]> => requiredItems((await http().get<Json>('/pets')).data).map(pet),

  /** POST /pets with the body of the pet form. */
  createPet: (body: Encodable) => http().post('/pets', body),

  /** PUT /pets/{id} (`features.ownContent`) with the body of the pet form. */
  updatePet: (id: string, body: Encodable) => http().put(`/pets/${encodeURIComponent(id)}`, body),

  /** DELETE /pets/{id} (`features.ownContent`). */
  deletePet: (id: string) => http().delete(`/pets/${encodeURIComponent(id)}`),

  /**
   * GET /lost-reports around `here` (its degrees as floating-point numbers, unrounded), or with no
   * query at all without a position; an answer without an "items" list fails.
   */
  lostReports: async (here: Position | undefined): Promise<LostReport[]> => {
    const params = here && { lat: floatText(here.latitude), lng: floatText(here.longitude) };
    return requiredItems((await http().get<Json>('/lost-reports', params ? { params } : undefined)).data).map(lostReport);
  },

  /** GET /lost-reports/{id}: one report, as the list would show it; 404 once it is gone or hidden. */
  reportById: async (id: string): Promise<LostReport> =>
    lostReport(requiredRecord((await http().get<Json>(`/lost-reports/${encodeURIComponent(id)}`)).data)),

  /** GET /lost-reports/by-slug/{slug}: the report a share address names, with the same rules. */
  reportBySlug: async (slug: string): Promise<LostReport> =>
    lostReport(requiredRecord((await http().get<Json>(`/lost-reports/by-slug/${encodeURIComponent(slug)}`)).data)),

  /** POST /lost-reports with the body of the report form. */
  createReport: (body: Encodable) => http().post('/lost-reports', body),

  /** Whether the service shows a report's place to others only to about 100 m (`features.lostPlaceRounding`). */
  isPlaceRounded: async (): Promise<boolean> => {
    const features = obj(await Api.instance.meta(), 'features');
    return features !== undefined && obj(features, 'lostPlaceRounding') !== undefined;
  },

  /** What the service offers on reports beyond the list and the form (`features.sightings`, `reportStatus`, `shareLinks`). */
  caseFeatures: async (): Promise<CaseFeatures> => {
    const features = obj(await Api.instance.meta(), 'features');
    const has = (key: string) => features !== undefined && isRecord(features.get(key));
    return { sightings: has('sightings'), reportStatus: has('reportStatus'), shareLinks: has('shareLinks') };
  },

  /** POST /lost-reports/{id}/sightings: the note as typed, and the sender's position or none. */
  sendSighting: (reportId: string, note: string, at: Position | undefined) =>
    http().post(`/lost-reports/${encodeURIComponent(reportId)}/sightings`, {
      note,
      lat: at ? new JsonFloat(at.latitude) : null,
      lng: at ? new JsonFloat(at.longitude) : null,
    }),

  /** GET /lost-reports/{id}/sightings, newest first as the service orders them; the owner's only. */
  sightings: async (reportId: string): Promise<Sighting[]> =>
    requiredItems((await http().get<Json>(`/lost-reports/${encodeURIComponent(reportId)}/sightings`)).data).map(sighting),

  /** PUT /lost-reports/{id}/status: the owner closes the case. */
  resolveReport: async (reportId: string) => {
    const answer = await http().put(`/lost-reports/${encodeURIComponent(reportId)}/status`, { status: 'resolved' });
    closedReports += 1;
    return answer;
  },

  /** DELETE /lost-reports/{id}. */
  deleteReport: async (reportId: string) => {
    const answer = await http().delete(`/lost-reports/${encodeURIComponent(reportId)}`);
    closedReports += 1;
    return answer;
  },
};

/** Which of the report page's extras the service offers; all off without the bootstrap's word. */
export interface CaseFeatures {
  sightings: boolean;
  reportStatus: boolean;
  shareLinks: boolean;
}

export const NO_CASE_FEATURES: CaseFeatures = { sightings: false, reportStatus: false, shareLinks: false };
