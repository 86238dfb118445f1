// Firebase's Android settings come from google-services.json, which each developer or build service
// provides (it is not committed). GOOGLE_SERVICES_JSON may point at it elsewhere.
// VELMOR_BUILD=development (the development profile) lets the app speak plain http, to the stand-in
// service on the local network; every other build keeps Android's default of https only.
const { existsSync } = require('node:fs');

module.exports = ({ config }) => {
  const file = process.env.GOOGLE_SERVICES_JSON || './google-services.json';
  const development = process.env.VELMOR_BUILD === 'development';
  const android = { ...config.android, ...(existsSync(file) ? { googleServicesFile: file } : {}) };
  const buildProperties = ['expo-build-properties', { android: development ? { usesCleartextTraffic: true } : {} }];
  const plugins = [...(config.plugins ?? []), buildProperties, ...(development ? ['expo-dev-client'] : [])];
  return { ...config, android, plugins };
};
