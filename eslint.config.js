const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const devicePorts = ['expo-secure-store', 'expo-location', 'expo-clipboard', 'expo-notifications'];
const deviceRules = {
  paths: devicePorts.map((name) => ({ name, message: 'Reach device services through src/core/platform.' })),
  patterns: [{ group: ['@react-native-firebase/*'], message: 'Reach Firebase through src/core/platform.' }],
};
// Core is the ground every feature stands on: it imports no feature and no app code.
const upperLayers = ['app', 'account', 'social', 'modules', 'pets', 'payments'];
const coreRules = {
  paths: deviceRules.paths,
  patterns: [
    ...deviceRules.patterns,
    { group: upperLayers.flatMap((dir) => [`../${dir}`, `../${dir}/*`, `../../${dir}/*`]), message: 'src/core imports no feature folder and no app code.' },
  ],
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
    rules: { 'no-restricted-imports': ['error', coreRules] },
  },
  {
    files: ['src/core/platform/*.native.ts', 'src/core/platform/*.web.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: coreRules.patterns.slice(deviceRules.patterns.length) }] },
  },
  {
    // Text follows the system font scale everywhere.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='allowFontScaling']", message: 'Text follows the system font scale: leave allowFontScaling alone.' },
        { selector: "Property[key.name='allowFontScaling']", message: 'Text follows the system font scale: leave allowFontScaling alone.' },
      ],
    },
  },
  {
    // Test helpers named use* set up fakes; they are not React hooks.
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
