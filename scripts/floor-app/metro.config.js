// The floor app goes through the same Expo CLI and Metro set-up as the app; its libraries are the
// app's own, found in the repository's node_modules above this folder.
const { getDefaultConfig } = require('expo/metro-config');
const { join } = require('node:path');

const config = getDefaultConfig(__dirname);
config.cacheVersion = require('../../metro.config.js').cacheVersion;
config.watchFolders = [join(__dirname, '..', '..')];

module.exports = config;
