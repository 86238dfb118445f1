const { getDefaultConfig } = require('expo/metro-config');
const { join } = require('node:path');

const { cutGlyphMaps } = require('./scripts/iconGlyphs');
const { cutPaperPalette } = require('./scripts/paperPalette');

const config = getDefaultConfig(__dirname);

config.cacheVersion = require('./scripts/metroCacheVersion');

if (process.env.NODE_ENV === 'production') {
  // Release builds also leave out the exports nothing imports (Expo's tree shaking, which works on
  // the optimised module graph): the libraries' index files would otherwise bring all they export.
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
  // Only the icon glyphs and Paper colours named somewhere; the development server keeps them all, so
  // an icon added while it runs shows at once.
  const appSources = [join(__dirname, 'index.ts'), join(__dirname, 'src')];
  const resolveGlyphs = cutGlyphMaps(__dirname, appSources);
  const resolvePalette = cutPaperPalette(__dirname, appSources);
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    resolvePalette(context, moduleName) ?? resolveGlyphs(context, moduleName, platform);
}

module.exports = config;
