// Firebase's Android settings come from google-services.json, which each developer or build service
// provides (it is not committed): at the repository root, or wherever GOOGLE_SERVICES_JSON points (on
// the build service, a file environment variable). Without one the app is built with push switched
// off: the Firebase plugins stay out of the native project and `extra.push` is false, which the app
// reads to leave Firebase uncalled.
// VELMOR_BUILD=development (the development profile) lets the app speak plain http, to the stand-in
// service on the local network; every other build keeps Android's default of https only.
// VELMOR_LINK_HOST, the public host of the share pages (VELMOR_PUBLIC_URL's, without https://), makes
// `https://<host>/k/<slug>` open the app (Android App Links, verified through the host's
// /.well-known/assetlinks.json); without it the app has no such filter.
const { existsSync } = require('node:fs');

/** The App Links filter of the share pages' host, checked to be a bare host name. */
function appLinks(host) {
  if (!host) return [];
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(host)) {
    throw new Error(`VELMOR_LINK_HOST must be a host name such as velmor.example.org, not "${host}"`);
  }
  return [{ action: 'VIEW', autoVerify: true, data: [{ scheme: 'https', host, pathPrefix: '/k/' }], category: ['BROWSABLE', 'DEFAULT'] }];
}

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
  const linkHost = process.env.VELMOR_LINK_HOST || '';
  const links = appLinks(linkHost);
  const android = {
    ...config.android,
    ...(push ? { googleServicesFile: file } : {}),
    ...(links.length > 0 ? { intentFilters: [...(config.android?.intentFilters ?? []), ...links] } : {}),
  };
  const pluginName = (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin);
  const plugins = [
    ...(config.plugins ?? []).filter((plugin) => push || !FIREBASE_PLUGINS.has(pluginName(plugin))),
    ['expo-build-properties', { android: development ? { usesCleartextTraffic: true } : {} }],
    './plugins/withAndroidRelease',
    ...(development ? ['expo-dev-client'] : []),
  ];
  const extra = { ...config.extra, push, ...(linkHost ? { linkHost } : {}) };
  return { ...config, android, plugins, extra };
};
