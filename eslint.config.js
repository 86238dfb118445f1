const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const devicePorts = [
  'expo-secure-store',
  'expo-location',
  'expo-clipboard',
  'expo-notifications',
  'expo-image-picker',
  'expo-image-manipulator',
];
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

// Screens read what the service answers through the typed views of their feature's decoders
// (`api.ts`, `records.ts`, and the form schema's `schema.ts`); the key readers stay there.
const keyReaders = [
  'str',
  'optStr',
  'optText',
  'int',
  'num',
  'bool',
  'list',
  'obj',
  'textOf',
  'records',
  'items',
  'requiredItems',
  'recordView',
];
const decoderFiles = ['src/*/api.ts', 'src/*/records.ts', 'src/modules/schema.ts'];
const keyReaderPath = {
  name: '../core/record',
  importNames: keyReaders,
  message: "Read a service record through its feature's typed view; the key readers belong in the feature's api.ts or records.ts.",
};
const recordKey = {
  selector: "CallExpression[callee.property.name=/^(get|set|has|delete)$/][arguments.0.type='Literal'][arguments.0.value=/^[a-z]/]",
  message: "Read a service record through its feature's typed view, not by its key: the key belongs in the feature's records.ts.",
};
const withRecordReaders = (options, path = keyReaderPath) => ({ ...options, paths: [...options.paths, path] });
// In core the decoders are the API client's (the user and bootstrap records) and the catalog options'.
const coreDecoders = ['src/core/record.ts', 'src/core/json.ts', 'src/core/api.ts', 'src/core/catalogChoices.ts'];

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
  // This file runs in Node, and names its own folder.
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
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
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/*.native.ts', 'src/core/platform/*.web.ts', ...coreDecoders, 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', withRecordReaders(withDevice(coreLayer), { ...keyReaderPath, name: './record' })] },
  },
  {
    files: ['src/core/platform/*.native.ts', 'src/core/platform/*.web.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [coreLayer] }] },
  },
  ...features.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', withDevice(featureLayer(feature))] },
  })),
  ...features.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,tsx}`],
    ignores: [...decoderFiles, 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', withRecordReaders(withDevice(featureLayer(feature)))] },
  })),
  {
    files: ['src/app/**/*.{ts,tsx}', 'src/VelmorApp.tsx', 'src/main.tsx'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', withRecordReaders(deviceRules)] },
  },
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
    // The same, and no record read by its key outside the decoders.
    files: [...features.map((f) => `src/${f}/**/*.{ts,tsx}`), 'src/app/**/*.{ts,tsx}', 'src/core/**/*.{ts,tsx}'],
    ignores: [...decoderFiles, ...coreDecoders, 'src/core/theme.ts', 'src/core/themeColors.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...fontScaleRules, colourLiteral, recordKey] },
  },
  {
    // Promises and switches, with the compiler's types: a promise is awaited, handled or marked as
    // let go with `void`; no async function goes where a callback's result is ignored (an event
    // handler); a switch over a union names every member or says what the rest do in a default.
    // node:test's describe and test need no await.
    files: ['index.ts', 'src/**/*.{ts,tsx}', 'service/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'suite', 'test'] }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  {
    // Packages (node's own among them) first, then a blank line, then the project's own modules.
    rules: {
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    // Test helpers named use* set up fakes; they are not React hooks.
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
