const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const devicePorts = ['expo-secure-store', 'expo-location', 'expo-clipboard', 'expo-notifications'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'e2e/artifacts/*'] },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/core/platform/*.native.ts', 'src/core/platform/*.web.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: devicePorts.map((name) => ({ name, message: 'Reach device services through src/core/platform.' })),
          patterns: [{ group: ['@react-native-firebase/*'], message: 'Reach Firebase through src/core/platform.' }],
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
