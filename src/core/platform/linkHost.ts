import Constants from 'expo-constants';

/**
 * The public host whose `https://<host>/k/{slug}` addresses open the app (Android App Links): the
 * build's `VELMOR_LINK_HOST`, which app.config.js passes as `extra.linkHost`; none without it.
 */
export function linkHost(): string | undefined {
  const host = (Constants.expoConfig?.extra as { linkHost?: unknown } | undefined)?.linkHost;
  return typeof host === 'string' && host !== '' ? host : undefined;
}
