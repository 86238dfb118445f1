import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';
import {
  allPagesRemoved,
  navigationRef,
  pageParamsOf,
  pageRemoved,
  type PageEntry,
  type PageName,
  type PageRegistry,
  type RootStackParamList,
} from './navigation';
import { navigationTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// A page's title from its parameters, kept by its route's params: a page that closes itself has
// given its parameters up before its bar has gone (on Android it slides out with the page).
const titles = new WeakMap<object, string>();

/** Resolves the page's ticket when it leaves the stack, however it went: a page may stop its removal to ask first. */
function PageLifetime({ ticket, children }: { ticket: number | undefined; children: ReactNode }) {
  useEffect(() => () => pageRemoved({ ticket }), [ticket]);
  return children;
}

function goBack() {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** The navigation stack: `home` at the bottom, every page of `pages` pushed above it. */
export function PageStack({ home, pages }: { home: () => ReactNode; pages: PageRegistry }) {
  useEffect(() => allPagesRemoved, []);
  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme}>
      <Stack.Navigator
        screenLayout={({ children, route }) => (
          <PageLifetime ticket={(route.params as { ticket?: number } | undefined)?.ticket}>
            <ErrorBoundary>{children}</ErrorBoundary>
          </PageLifetime>
        )}
        screenOptions={{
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

// The stock button is 30 px wide on web; the touch target is 48×48.
const styles = StyleSheet.create({ back: { minWidth: 48, minHeight: 48, justifyContent: 'center', alignItems: 'center' } });
