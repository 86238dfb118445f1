// Firebase's Android settings come from google-services.json, which each developer or build service
// provides (it is not committed). GOOGLE_SERVICES_JSON may point at it elsewhere.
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

module.exports = ({ config }) => {
  const file = process.env.GOOGLE_SERVICES_JSON || './google-services.json';
  const development = process.env.VELMOR_BUILD === 'development';
  const linkHost = process.env.VELMOR_LINK_HOST || '';
  const links = appLinks(linkHost);
  const android = {
    ...config.android,
    ...(existsSync(file) ? { googleServicesFile: file } : {}),
    ...(links.length > 0 ? { intentFilters: [...(config.android?.intentFilters ?? []), ...links] } : {}),
  };
  const buildProperties = ['expo-build-properties', { android: development ? { usesCleartextTraffic: true } : {} }];
  const plugins = [...(config.plugins ?? []), buildProperties, ...(development ? ['expo-dev-client'] : [])];
  const extra = { ...config.extra, ...(linkHost ? { linkHost } : {}) };
  return { ...config, android, plugins, extra };
};
