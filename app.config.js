// Firebase's Android settings come from google-services.json, which each developer or build service
// provides (it is not committed): at the repository root, or wherever GOOGLE_SERVICES_JSON points (on
// the build service, a file environment variable). Without one the app is built with push switched
// off: the Firebase plugins stay out of the native project and `extra.push` is false, which the app
// reads to leave Firebase uncalled.
// VELMOR_BUILD=development (the development profile) lets the app speak plain http, to the stand-in
// service on the local network; every other build keeps Android's default of https only.
const { existsSync } = require('node:fs');

const FIREBASE_PLUGINS = new Set(['@react-native-firebase/app', '@react-native-firebase/messaging']);

function googleServicesFile() {
  const named = process.env.GOOGLE_SERVICES_JSON;
  const file = named || './google-services.json';
  if (existsSync(file)) return file;
  // Warned, not thrown: the build service may read this configuration where its file is not written.
  if (named) console.warn(`GOOGLE_SERVICES_JSON names ${named}, which does not exist: building without push.`);
  return undefined;
}

module.exports = ({ config }) => {
  const file = googleServicesFile();
  const push = file !== undefined;
  const development = process.env.VELMOR_BUILD === 'development';
  const android = { ...config.android, ...(push ? { googleServicesFile: file } : {}) };
  const pluginName = (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin);
  const plugins = [
    ...(config.plugins ?? []).filter((plugin) => push || !FIREBASE_PLUGINS.has(pluginName(plugin))),
    ['expo-build-properties', { android: development ? { usesCleartextTraffic: true } : {} }],
    './plugins/withAndroidRelease',
    ...(development ? ['expo-dev-client'] : []),
  ];
  return { ...config, android, plugins, extra: { ...config.extra, push } };
};
