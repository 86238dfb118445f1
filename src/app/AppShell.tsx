import { createBottomTabNavigator, useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import { CommonActions, useIsFocused } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useState, type ComponentType } from 'react';

import { Api } from '../core/api';
import { ErrorBoundary } from '../core/ErrorBoundary';
import { HiddenWhenBlurred } from '../core/HiddenWhenBlurred';
import { ignoreHttpFailure } from '../core/failures';
import { navigationRef, type SelectTab, type TabName } from '../core/navigation';
import { setMessageInset } from '../core/overlays';
import { PageStack } from '../core/PageStack';
import { PushService } from '../core/PushService';
import { FeedPage, requestFirstFeedPage } from '../social/FeedPage';
import { pages } from './pages';
import { TabBar } from './TabBar';

const Tab = createBottomTabNavigator();

/** While its tab is the one shown, messages stand above the tab bar instead of over it. */
function MessageClearance() {
  const barHeight = useBottomTabBarHeight();
  const isFocused = useIsFocused();
  useEffect(() => {
    if (!isFocused) return;
    setMessageInset(barHeight);
    return () => setMessageInset(0);
  }, [isFocused, barHeight]);
  return null;
}

/**
 * A tab page behind the first one: created in a low-priority render just after the shell's first
 * one, so that the feed's request goes out first and its answer is drawn before these pages are.
 * `load` requires the page's module then, so that its code does not run at start either.
 */
function Later<P extends object>({ load, props }: { load: () => ComponentType<P>; props: P }) {
  const [Page, setPage] = useState<ComponentType<P> | undefined>();
  useEffect(() => startTransition(() => setPage(() => load())), [load]);
  return Page ? <Page {...props} /> : null;
}

/* eslint-disable @typescript-eslint/no-require-imports */
const explorePage = () => (require('../social/ExplorePage') as typeof import('../social/ExplorePage')).ExplorePage;
const lostPage = () => (require('../pets/LostPage') as typeof import('../pets/LostPage')).LostPage;
const servicesPage = () => (require('../modules/ServicesPage') as typeof import('../modules/ServicesPage')).ServicesPage;
const profilePage = () => (require('../account/ProfilePage') as typeof import('../account/ProfilePage')).ProfilePage;
/* eslint-enable @typescript-eslint/no-require-imports */

function Tabs({ selectTab, signOut }: { selectTab: SelectTab; signOut: () => Promise<void> }) {
  // Every tab page is created with the shell and kept alive (lazy: false), so each starts loading at once.
  return (
    <Tab.Navigator
      screenOptions={{ headerShown: false, lazy: false }}
      screenLayout={({ children }) => (
        <HiddenWhenBlurred>
          <MessageClearance />
          <ErrorBoundary>{children}</ErrorBoundary>
        </HiddenWhenBlurred>
      )}
      tabBar={(props) => <TabBar {...props} />}
    >
      <Tab.Screen name={'feed' satisfies TabName}>{() => <FeedPage />}</Tab.Screen>
      <Tab.Screen name={'explore' satisfies TabName}>{() => <Later load={explorePage} props={{}} />}</Tab.Screen>
      <Tab.Screen name={'lost' satisfies TabName}>{() => <Later load={lostPage} props={{}} />}</Tab.Screen>
      <Tab.Screen name={'services' satisfies TabName}>{() => <Later load={servicesPage} props={{ selectTab }} />}</Tab.Screen>
      <Tab.Screen name={'profile' satisfies TabName}>{() => <Later load={profilePage} props={{ signOut }} />}</Tab.Screen>
    </Tab.Navigator>
  );
}

/**
 * Called once a session is known, before the shell is built: the first screen's request goes out
 * now and travels while the shell is drawn.
 */
export function prepareShell(): void {
  requestFirstFeedPage();
}

/** The signed-in frame: five tabs kept alive, the pushed pages above them, push registration and sign-out. */
export function AppShell({ signOut }: { signOut: () => void }) {
  useEffect(() => {
    // A refused registration leaves the shell as it is; the next sign-in tries again.
    void ignoreHttpFailure(PushService.instance.registerAuthenticated());
  }, []);

  const selectTab = useCallback<SelectTab>((tab) => {
    if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.navigate({ name: 'Tabs', params: { screen: tab } }));
  }, []);

  const signOutSequence = useCallback(async () => {
    await PushService.instance.unregister();
    await Api.instance.logout();
    signOut();
  }, [signOut]);

  return <PageStack pages={pages} home={() => <Tabs selectTab={selectTab} signOut={signOutSequence} />} />;
}
