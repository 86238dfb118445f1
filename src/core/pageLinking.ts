import { getPathFromState, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';
import { Linking } from 'react-native';

import {
  hasLiveTicket,
  pageParamsOf,
  type LinkedPageName,
  type PageEntry,
  type PageLinking,
  type PageName,
  type PageRegistry,
  type RootStackParamList,
} from './navigation';
import { linkHost } from './platform/linkHost';

type RouteParams = { ticket?: number } & Record<string, unknown>;

export const linkingOfEntry = (page: PageEntry | undefined) => page?.linking as PageLinking<LinkedPageName> | undefined;

/**
 * The addresses of the linked pages: `velmor://kayip/{id}` on Android (and the App Links host's
 * `https://…/k/{slug}` when the build names one), the same paths on web, where a reload on such a
 * page opens it again. An address names a page by its record's id alone: the page's ticket and the
 * pages without an address stay out of it, so the address is the topmost linked page's.
 */
let isLaunchAddressTaken = false;

/**
 * The address that started the app, once per run: Android keeps it on the activity's intent, and a
 * stack drawn again after a sign-out and a sign-in would open it again.
 */
async function launchAddress(): Promise<string | null> {
  if (isLaunchAddressTaken) return null;
  isLaunchAddressTaken = true;
  return Linking.getInitialURL();
}

export function resetLaunchAddressForTests(): void {
  isLaunchAddressTaken = false;
}

export function linkingFor(pages: PageRegistry): LinkingOptions<RootStackParamList> {
  const screens: PathConfigMap<RootStackParamList> = { Tabs: '' };
  for (const name of Object.keys(pages) as PageName[]) {
    const linking = linkingOfEntry(pages[name] as PageEntry | undefined);
    if (linking?.path === undefined) continue;
    (screens as Record<string, unknown>)[name] = { path: linking.path, ...(linking.alias ? { alias: linking.alias } : {}) };
  }
  const host = linkHost();
  return {
    prefixes: ['velmor://', ...(host !== undefined ? [`https://${host}`] : [])],
    config: { initialRouteName: 'Tabs', screens },
    getInitialURL: launchAddress,
    getPathFromState: (state, options) => {
      const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1).flatMap((route) => {
        if (route.name === 'Tabs') return [{ name: route.name }];
        const linking = linkingOfEntry(pages[route.name as PageName] as PageEntry | undefined);
        if (linking?.path === undefined) return [];
        // A page with its record is named by the record's id (a page from a share address too).
        const { ticket: _, ...fromAddress } = (route.params ?? {}) as RouteParams;
        const link = hasLiveTicket(route.params) ? linking.linkOf(pageParamsOf(route.params) as never) : fromAddress;
        return link !== undefined && Object.keys(link).length > 0 ? [{ name: route.name, params: link }] : [];
      });
      // A state of pages without an address (a link to one of them, as a back button builds) is the tabs'.
      if (routes.length === 0) return '/';
      return getPathFromState({ index: routes.length - 1, routes } as typeof state, options);
    },
  };
}
