// Firebase's Android settings come from google-services.json, which each developer or build service
// provides (it is not committed). GOOGLE_SERVICES_JSON may point at it elsewhere.
const { existsSync } = require('node:fs');

module.exports = ({ config }) => {
  const file = process.env.GOOGLE_SERVICES_JSON || './google-services.json';
  if (!existsSync(file)) return config;
  return { ...config, android: { ...config.android, googleServicesFile: file } };
};
