const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The service URL is inlined into the bundle at transform time; keying the transform cache on it
// keeps a build from serving a URL left over from an earlier one.
config.cacheVersion = `api-url:${process.env.EXPO_PUBLIC_API_URL ?? ''}`;

module.exports = config;
