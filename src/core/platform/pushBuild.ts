import Constants from 'expo-constants';

/**
 * Whether this build carries Firebase: app.config.js sets `extra.push` to false when it was built
 * without google-services.json, and then nothing may call into Firebase (its default app does not
 * exist, and getApp() throws).
 */
export function isPushBuilt(): boolean {
  return (Constants.expoConfig?.extra as { push?: unknown } | undefined)?.push !== false;
}
