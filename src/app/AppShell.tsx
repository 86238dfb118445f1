import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useState, type ComponentType } from 'react';
import { TouchableRipple } from 'react-native-paper';
// Paper's bar alone: BottomNavigation itself also brings the scenes and transitions the tab navigator draws.
import BottomNavigationBar from 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigationBar';

import { DecorativeIcon } from '../core/a11y';
import { Api } from '../core/api';
import { ErrorBoundary } from '../core/ErrorBoundary';
import { navigationRef } from '../core/navigation';
import { PageStack } from '../core/PageStack';
import { PushService } from '../core/PushService';
import { FeedPage, requestFirstFeedPage } from '../social/FeedPage';
import { pages } from './pages';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export const TABS: { name: string; icon: IconName; selectedIcon: IconName }[] = [
  { name: 'Akış', icon: 'home-outline', selectedIcon: 'home' },
  { name: 'Keşfet', icon: 'view-grid-outline', selectedIcon: 'view-grid' },
  { name: 'Kayıp', icon: 'bullhorn-outline', selectedIcon: 'bullhorn' },
  { name: 'Hizmetler', icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard' },
  { name: 'Profil', icon: 'account-outline', selectedIcon: 'account' },
];

const Tab = createBottomTabNavigator();

function TabBar({ navigation, state, insets }: BottomTabBarProps) {
  return (
    <BottomNavigationBar
      navigationState={state}
      safeAreaInsets={insets}
      onTabPress={({ route, preventDefault }) => {
        const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
        if (event.defaultPrevented) preventDefault();
        else navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
      }}
      renderIcon={({ route, focused, color }) => {
        const tab = TABS.find((t) => t.name === route.name);
        return tab ? <DecorativeIcon name={focused ? tab.selectedIcon : tab.icon} size={24} color={color} /> : null;
      }}
      // aria-selected as well, since react-native-web does not carry accessibilityState over.
      renderTouchable={({ key, ...props }) => (
        <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected ?? false} />
      )}
      getLabelText={({ route }) => route.name}
      getAccessibilityLabel={({ route }) => route.name}
    />
  );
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

function Tabs({ selectTab, signOut }: { selectTab: (index: number) => void; signOut: () => Promise<void> }) {
  // Every tab page is created with the shell and kept alive (lazy: false), so each starts loading at once.
  return (
    <Tab.Navigator
      screenOptions={{ headerShown: false, lazy: false }}
      screenLayout={({ children }) => <ErrorBoundary>{children}</ErrorBoundary>} tabBar={(props) => <TabBar {...props} />}>
      <Tab.Screen name="Akış">{() => <FeedPage />}</Tab.Screen>
      <Tab.Screen name="Keşfet">{() => <Later load={explorePage} props={{}} />}</Tab.Screen>
      <Tab.Screen name="Kayıp">{() => <Later load={lostPage} props={{}} />}</Tab.Screen>
      <Tab.Screen name="Hizmetler">{() => <Later load={servicesPage} props={{ selectTab }} />}</Tab.Screen>
      <Tab.Screen name="Profil">{() => <Later load={profilePage} props={{ signOut }} />}</Tab.Screen>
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
    // A failed registration leaves the shell as it is; the next sign-in tries again.
    PushService.instance.registerAuthenticated().catch(() => {});
  }, []);

  const selectTab = useCallback((index: number) => {
    const name = TABS[index]?.name;
    if (name && navigationRef.isReady()) navigationRef.dispatch(CommonActions.navigate({ name: 'Tabs', params: { screen: name } }));
  }, []);

  const signOutSequence = useCallback(async () => {
    await PushService.instance.unregister();
    await Api.instance.logout();
    signOut();
  }, [signOut]);

  return <PageStack pages={pages} home={() => <Tabs selectTab={selectTab} signOut={signOutSequence} />} />;
}
