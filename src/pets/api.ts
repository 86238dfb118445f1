import { Api } from '../core/api';
import { floatText, type Encodable, type Json } from '../core/json';
import type { Position } from '../core/platform';
import { obj, requiredItems } from '../core/record';
import { lostReport, pet, type LostReport, type Pet } from './records';

const http = () => Api.instance.http;

/** The pets and lost and found resources of the service: their paths, bodies and answer checks. */
export const petsApi = {
  /** GET /pets: the user's pets in the service's order; an answer without an "items" list fails. */
  pets: async (): Promise<Pet[]> => requiredItems((await http().get<Json>('/pets')).data).map(pet),

  /** POST /pets with the body of the pet form. */
  createPet: (body: Encodable) => http().post('/pets', body),

  /**
   * GET /lost-reports around `here` (its degrees as floating-point numbers, unrounded), or with no
   * query at all without a position; an answer without an "items" list fails.
   */
  lostReports: async (here: Position | undefined): Promise<LostReport[]> => {
    const params = here && { lat: floatText(here.latitude), lng: floatText(here.longitude) };
    return requiredItems((await http().get<Json>('/lost-reports', params ? { params } : undefined)).data).map(lostReport);
  },

  /** POST /lost-reports with the body of the report form. */
  createReport: (body: Encodable) => http().post('/lost-reports', body),

  /** Whether the service shows a report's place to others only to about 100 m (`features.lostPlaceRounding`). */
  isPlaceRounded: async (): Promise<boolean> => {
    const features = obj(await Api.instance.meta(), 'features');
    return features !== undefined && obj(features, 'lostPlaceRounding') !== undefined;
  },
};
