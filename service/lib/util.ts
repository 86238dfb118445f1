import type { Database } from 'better-sqlite3';

import { notFound } from './errors';
import type { AccountBudget } from './accountBudget';
import type { Throttles } from './limits';

export interface Ctx {
  db: Database;
  /** The base of the links the service hands out, without a trailing slash. */
  publicUrl: () => string;
  /** The request limits, for the routes that take them. */
  throttle: Throttles;
  /** The sign-in budget of each account, shared by every password check. */
  accounts: AccountBudget;
  /** Now, in ms since 1970: the time photos are dated and judged by (a test sets it). */
  clock: () => number;
  /** SHA-256 fingerprints of the Android app's signing certificates, for its App Links. */
  androidCertFingerprints: string[];
}

export const nowIso = () => new Date().toISOString();

/** Path ids are decimal texts; anything else names no record. */
export function parseId(value: unknown, message: string): number {
  if (typeof value !== 'string' || !/^[1-9]\d{0,14}$/.test(value)) throw notFound(message);
  return Number(value);
}

export const parseJson = <T>(text: string, fallback: T): T => {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
};

/** SQL condition: neither the viewer (@viewer) nor the owner column has blocked the other; a block hides content both ways. */
export const notBlocked = (ownerColumn: string) =>
  `NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker_id = @viewer AND b.blocked_id = ${ownerColumn})
     OR (b.blocker_id = ${ownerColumn} AND b.blocked_id = @viewer))`;

/** Great-circle distance in kilometres (haversine, mean Earth radius). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(a)));
}
