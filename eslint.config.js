const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const devicePorts = ['expo-secure-store', 'expo-location', 'expo-clipboard', 'expo-notifications'];
const deviceRules = {
  paths: devicePorts.map((name) => ({ name, message: 'Reach device services through src/core/platform.' })),
  patterns: [{ group: ['@react-native-firebase/*'], message: 'Reach Firebase through src/core/platform.' }],
};
// The layers: core imports no feature and no app code; a feature imports core (and itself) only;
// only src/app and the root (VelmorApp, main) bring the features together.
const features = ['account', 'social', 'modules', 'pets', 'notifications', 'payments'];
const root = ['VelmorApp', 'main'];
/** Import patterns reaching `dir` (a folder under src/) from a file one or two folders below src/. */
const reaching = (dir) => [`../${dir}`, `../${dir}/*`, `../../${dir}`, `../../${dir}/*`];
const layerPattern = (dirs, message) => ({ group: dirs.flatMap(reaching), message });
const coreLayer = layerPattern([...features, 'app', ...root], 'src/core imports no feature folder and no app code.');
const featureLayer = (feature) =>
  layerPattern(
    [...features.filter((f) => f !== feature), 'app', ...root],
    `src/${feature} imports only src/core and itself: a piece two features share belongs in core; the app brings features together.`,
  );
const withDevice = (pattern) => ({ paths: deviceRules.paths, patterns: [...deviceRules.patterns, pattern] });

const fontScaleRules = [
  { selector: "JSXAttribute[name.name='allowFontScaling']", message: 'Text follows the system font scale: leave allowFontScaling alone.' },
  { selector: "Property[key.name='allowFontScaling']", message: 'Text follows the system font scale: leave allowFontScaling alone.' },
];
const colourLiteral = {
  selector: 'Literal[value=/^(#[0-9A-Fa-f]{3,8}|rgba?\\(.*)$/]',
  message: 'Colours come from the theme (src/core/theme.ts): add a token there.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'e2e/artifacts/*'] },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/core/platform/*.native.ts', 'src/core/platform/*.web.ts'],
    rules: { 'no-restricted-imports': ['error', deviceRules] },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/*.native.ts', 'src/core/platform/*.web.ts'],
    rules: { 'no-restricted-imports': ['error', withDevice(coreLayer)] },
  },
  {
    files: ['src/core/platform/*.native.ts', 'src/core/platform/*.web.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [coreLayer] }] },
  },
  ...features.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', withDevice(featureLayer(feature))] },
  })),
  {
    // Text follows the system font scale everywhere.
    files: ['src/**/*.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...fontScaleRules] },
  },
  {
    // Every colour comes from the theme's tokens.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/theme.ts', 'src/core/themeColors.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-syntax': ['error', ...fontScaleRules, colourLiteral] },
  },
  {
    // Test helpers named use* set up fakes; they are not React hooks.
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
