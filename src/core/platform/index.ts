import { createDevicePlatform } from './device';
import type { Platform } from './types';

export type * from './types';

let current: Platform | undefined;

/** The device services in use: the real ones unless a test has put fakes in their place. */
export function platform(): Platform {
  current ??= createDevicePlatform();
  return current;
}

export function usePlatformForTests(p: Platform): void {
  current = p;
}
