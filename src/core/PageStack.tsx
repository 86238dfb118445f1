import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import { CommonActions, NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackHeaderProps, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useMemo, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';
import { HiddenWhenBlurred } from './HiddenWhenBlurred';
import { LinkedPageLoad } from './LinkedPageLoad';
import {
  allPagesRemoved,
  hasLiveTicket,
  navigationRef,
  pageParamsOf,
  pageRemoved,
  setPageRegistry,
  type PageEntry,
  type PageName,
  type PageRegistry,
  type RootStackParamList,
} from './navigation';
import { linkingFor, linkingOfEntry } from './pageLinking';
import { setShellReady } from './targets';
import { useAppTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// A page's title from its parameters, kept by its route's params: a page that closes itself has
// given its parameters up before its bar has gone (on Android it slides out with the page).
const titles = new WeakMap<object, string>();

/** Resolves the page's ticket when it leaves the stack, however it went: a page may stop its removal to ask first. */
function PageLifetime({ ticket, children }: { ticket: number | undefined; children: ReactNode }) {
  useEffect(() => () => pageRemoved({ ticket }), [ticket]);
  return children;
}

/**
 * On web the stack hides every page under the top one with `display: none`, unless the pages above
 * it are transparent. The tabs' lists then saw a size of 0: they took themselves for short and
 * loaded page after page of the feed behind the page, and laid all their rows out again on the way
 * back. So on web every pushed page is drawn over the pages under it, which stay laid out; a page
 * that is covered is hidden by `visibility` (not painted, skipped by screen readers and by Tab).
 */
const isLayered = Platform.OS === 'web';

/** A page's content on web, hidden while another page covers it, as a covered tab page is. */
function LayeredContent({ children }: { children: ReactNode }) {
  return <HiddenWhenBlurred isShown={useIsFocused()}>{children}</HiddenWhenBlurred>;
}

/** A pushed page's bar on web, hidden with the page while another page covers it. */
function LayeredHeader({ options, back, route }: NativeStackHeaderProps) {
  const isFocused = useIsFocused();
  return (
    <View style={!isFocused && styles.covered}>
      <Header title={getHeaderTitle(options, route.name)} back={back} headerLeft={options.headerLeft} headerRight={options.headerRight} />
    </View>
  );
}

const layeredOptions: NativeStackNavigationOptions = isLayered
  ? { presentation: 'containedTransparentModal', header: (props) => <LayeredHeader {...props} /> }
  : {};

function goBack() {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

type RouteParams = { ticket?: number } & Record<string, unknown>;

/**
 * A page as its route gives it: a linked page that came from an address (no ticket yet) loads its
 * record first; a page whose ticket has gone (the browser's forward to a page closed since) has no
 * parameters left and closes.
 */
function RoutedPage({
  page,
  route,
  children,
}: {
  page: PageEntry | undefined;
  route: { key: string; params?: object };
  children: ReactNode;
}) {
  const params = route.params as RouteParams | undefined;
  const hasParams = hasLiveTicket(params);
  const linking = linkingOfEntry(page);
  const isStale = page !== undefined && !hasParams && linking === undefined;
  useEffect(() => {
    if (isStale) goBack();
  }, [isStale]);
  if (page === undefined || hasParams) return children;
  if (linking === undefined) return null;
  const { ticket: _, ...link } = params ?? {};
  return (
    <LinkedPageLoad
      linking={linking}
      link={link as never}
      onLoaded={(ticket) => navigationRef.dispatch({ ...CommonActions.setParams({ ticket }), source: route.key })}
    />
  );
}

/** The navigation stack: `home` at the bottom, every page of `pages` pushed above it. */
export function PageStack({ home, pages }: { home: () => ReactNode; pages: PageRegistry }) {
  setPageRegistry(pages);
  const linking = useMemo(() => linkingFor(pages), [pages]);
  const { navigation } = useAppTheme();
  const pageOf = (name: string) => (name === 'Tabs' ? undefined : (pages[name as PageName] as PageEntry | undefined));
  useEffect(
    () => () => {
      setShellReady(false);
      allPagesRemoved();
    },
    [],
  );
  return (
    <NavigationContainer ref={navigationRef} theme={navigation} linking={linking} onReady={() => setShellReady(true)}>
      <Stack.Navigator
        screenLayout={({ children, route }) => (
          <PageLifetime ticket={(route.params as { ticket?: number } | undefined)?.ticket}>
            {isLayered ? (
              <LayeredContent>
                <ErrorBoundary>
                  <RoutedPage page={pageOf(route.name)} route={route}>
                    {children}
                  </RoutedPage>
                </ErrorBoundary>
              </LayeredContent>
            ) : (
              <ErrorBoundary>
                <RoutedPage page={pageOf(route.name)} route={route}>
                  {children}
                </RoutedPage>
              </ErrorBoundary>
            )}
          </PageLifetime>
        )}
        screenOptions={{
          ...layeredOptions,
          // The layered presentation leaves the screen transparent.
          ...(isLayered && { contentStyle: { backgroundColor: navigation.colors.background } }),
          headerBackTitle: 'Geri',
          headerBackButtonDisplayMode: 'minimal',
          // The stock back button names itself in English ("Geri, back").
          headerLeft: ({ canGoBack, tintColor }) =>
            canGoBack ? (
              <HeaderBackButton
                tintColor={tintColor}
                onPress={goBack}
                accessibilityLabel="Geri"
                displayMode="minimal"
                style={styles.back}
              />
            ) : undefined,
        }}
      >
        <Stack.Screen name="Tabs" options={{ headerShown: false }}>
          {home}
        </Stack.Screen>
        {(Object.keys(pages) as PageName[]).map((name) => {
          const page = pages[name] as PageEntry;
          const { titleOf } = page;
          const options: ComponentProps<typeof Stack.Screen>['options'] = titleOf
            ? ({ route }) => {
                const key = route.params;
                if (key === undefined) return { title: page.title };
                const params = pageParamsOf(key);
                if (params !== undefined) titles.set(key, titleOf(params as never));
                return { title: titles.get(key) ?? page.title };
              }
            : { title: page.title };
          return 'getComponent' in page ? (
            <Stack.Screen key={name} name={name} getComponent={page.getComponent} options={options} />
          ) : (
            <Stack.Screen key={name} name={name} component={page.component} options={options} />
          );
        })}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  // The stock button is 30 px wide on web; the touch target is 48×48.
  back: { minWidth: 48, minHeight: 48, justifyContent: 'center', alignItems: 'center' },
  // react-native-web passes the web's visibility through.
  covered: { visibility: 'hidden' } as object,
});
