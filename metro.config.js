const { getDefaultConfig } = require('expo/metro-config');
const { join } = require('node:path');

const { cutGlyphMaps } = require('./scripts/iconGlyphs');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* settings are inlined into the bundle at transform time; keying the transform cache
// on them keeps a build from serving a value left over from an earlier one.
config.cacheVersion = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('&');

// The development server keeps every glyph, so an icon added while it runs shows at once.
if (process.env.NODE_ENV === 'production') {
  config.resolver.resolveRequest = cutGlyphMaps(__dirname, [join(__dirname, 'index.ts'), join(__dirname, 'src')]);
}

module.exports = config;
