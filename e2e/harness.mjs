// The pieces of the journeys' stack that the benchmarks share: the launcher, the stand-in service,
// the exports and the static server. Journeys import the modules they use directly.
export { launchBrowser } from './browser.mjs';
export { demoLogin, exportAndroid, exportWeb, listen, PLACEHOLDER_URL, serveStatic, staticHandler, startService } from './stack.mjs';
