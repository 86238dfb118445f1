// The floor app goes through the same Expo CLI and Metro set-up as the app; its libraries are the
// app's own, found in the repository's node_modules above this folder.
const { getDefaultConfig } = require('expo/metro-config');
const { join } = require('node:path');

const config = getDefaultConfig(__dirname);
// The app's cache key, without the app's own release-build set-up (trims, tree shaking).
config.cacheVersion = require('../metroCacheVersion');
config.watchFolders = [join(__dirname, '..', '..')];

module.exports = config;
