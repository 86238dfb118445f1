// The users' zone, whatever the machine's: set before any worker starts (they inherit it), so that
// every way of running jest sees a local-time fault.
process.env.TZ = 'Europe/Istanbul';

module.exports = {
  preset: 'jest-expo/android',
  // A fresh clone transforms every module on its first test, on all cores at once: five seconds is
  // not always enough for a suite's first render there.
  testTimeout: 30_000,
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  // The keyboard library's own mock: its views become plain views and scroll views.
  moduleNameMapper: { '^react-native-keyboard-controller$': 'react-native-keyboard-controller/jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-safe-area-context|@shopify/flash-list|axios))',
  ],
};
