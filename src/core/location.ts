import { reportUnexpected } from './failures';
import { message } from './overlays';
import { platform, type Position, type PositionAccuracy } from './platform';
import { LocationError } from './platform/locationError';

export { LocationError };
export type { LocationProblem } from './platform/locationError';

/** A position request that has not answered by then fails as "no position" (the native request is left to end by itself). */
export const POSITION_TIMEOUT_MS = 20_000;

export interface PositionRequest {
  accuracy: PositionAccuracy;
  /**
   * Whether the system's permission prompt may come up: only for what the user has just asked for
   * (opening the lost and found tab, sending a report). Otherwise a position is had only with the
   * permission already given.
   */
  mayAsk: boolean;
}

function withinTime<T>(promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationError('noPosition')), POSITION_TIMEOUT_MS);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

async function areServicesOff(): Promise<boolean> {
  try {
    return !(await platform().location.servicesEnabled());
  } catch {
    // Unknown: the failure is then told as no position.
    return false;
  }
}

/** The device's position; fails with a `LocationError` and nothing else. */
export async function devicePosition({ accuracy, mayAsk }: PositionRequest): Promise<Position> {
  const device = platform().location;
  let state = await device.permission();
  if (state === 'denied' && mayAsk) state = await device.requestPermission();
  if (state === 'deniedForever') throw new LocationError('deniedForever');
  // "undetermined" is a browser that would ask at the position request itself.
  if (state === 'denied' || (state === 'undetermined' && !mayAsk)) throw new LocationError('denied');
  try {
    return await withinTime(device.currentPosition(accuracy));
  } catch (e) {
    if (e instanceof LocationError) throw e;
    // The location service's own failures (location off and the offer to turn it on refused, no fix).
    throw new LocationError((await areServicesOff()) ? 'servicesOff' : 'noPosition');
  }
}

/** Tells the user why there is no position; with the way to the settings when the permission is off for good. */
export function showLocationProblem(error: LocationError): void {
  const { openSettings } = platform().location;
  if (error.problem !== 'deniedForever' || !openSettings) {
    message(error.message);
    return;
  }
  message(error.message, {
    label: 'Ayarlar',
    onPress: () => {
      openSettings().catch(reportUnexpected);
    },
  });
}
