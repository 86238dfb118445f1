const { getDefaultConfig } = require('expo/metro-config');
const { join } = require('node:path');

const { cutGlyphMaps } = require('./scripts/iconGlyphs');
const { cutPaperPalette } = require('./scripts/paperPalette');
const { releaseAddressProblem } = require('./scripts/releaseAddress');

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
  // An Android release bundle (the build service's preview and production, Gradle's release tasks,
  // expo export) stops at its first module without an https service address; web keeps loopback.
  const addressProblem = releaseAddressProblem(process.env.EXPO_PUBLIC_API_URL);
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'android' && addressProblem) throw new Error(addressProblem);
    return resolvePalette(context, moduleName) ?? resolveGlyphs(context, moduleName, platform);
  };
}

module.exports = config;
