// How many browser journeys a machine holds at once.
import { availableParallelism, freemem } from 'node:os';

const GiB = 1024 ** 3;

/**
 * Each journey is a headless Chromium drawing the app, the stand-in service and the test process.
 * Most of a journey is waiting for the page (under one core on average), but starting the browser
 * and the app takes more: one and a half cores and 1.5 GB each.
 */
export function journeySlots({ cores = availableParallelism(), memory = freemem() } = {}) {
  return Math.max(1, Math.min(Math.floor(cores / 1.5), Math.floor(memory / (1.5 * GiB))));
}
