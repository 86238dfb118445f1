import { useIsFocused } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useState, type ComponentType } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api } from '../core/api';
import { ignoreHttpFailure } from '../core/failures';
import type { SelectTab, TabName } from '../core/navigation';
import { setMessageInset } from '../core/overlays';
import { PageStack } from '../core/PageStack';
import { PushService } from '../core/PushService';
import type { SignOut } from '../core/session';
import { TabPages } from '../core/TabPages';
import { FeedPage, requestFirstFeedPage } from '../social/FeedPage';
import { pages } from './pages';
import { TAB_BAR_HEIGHT, TabBar } from './TabBar';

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

/** Android's back on another tab returns to the first one, as on the bar of most phone apps. */
const FIRST_TAB: TabName = 'feed';

/**
 * The five tab pages and the bar. The selected tab is this component's own state rather than a
 * navigator's: switching tabs then redraws the bar's two tabs and the two pages' frames only, not the
 * navigation tree above them. Every page is created with the shell and kept alive, so each starts
 * loading at once.
 */
function Tabs({ signOut }: { signOut: (how?: SignOut) => Promise<void> }) {
  const [selected, setSelected] = useState<TabName>(FIRST_TAB);
  // Whether the tabs are on top of the stack, not under a pushed page.
  const isFocused = useIsFocused();
  const insets = useSafeAreaInsets();
  // Known once the bar is laid out; until then, its height at the normal font size.
  const [barHeight, setBarHeight] = useState(() => TAB_BAR_HEIGHT + insets.bottom);
  const selectTab: SelectTab = setSelected;
  const [scenes] = useState(() => ({
    feed: <FeedPage />,
    explore: <Later load={explorePage} props={{}} />,
    lost: <Later load={lostPage} props={{}} />,
    services: <Later load={servicesPage} props={{ selectTab }} />,
    profile: <Later load={profilePage} props={{ signOut }} />,
  }));

  // While the tabs are shown, messages stand above the bar instead of over it.
  useEffect(() => {
    if (!isFocused) return;
    setMessageInset(barHeight);
    return () => setMessageInset(0);
  }, [isFocused, barHeight]);

  useEffect(() => {
    if (!isFocused || selected === FIRST_TAB) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setSelected(FIRST_TAB);
      return true;
    });
    return () => subscription.remove();
  }, [isFocused, selected]);

  return (
    <View style={styles.fill}>
      <TabPages pages={scenes} selected={selected} />
      <TabBar selected={selected} select={setSelected} onHeight={setBarHeight} />
    </View>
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

  // The session's end stops the token refreshes and unregisters the device, in its order.
  const signOutSequence = useCallback(
    async (how: SignOut = 'signedOut') => {
      await Api.instance.endSession(how);
      signOut();
    },
    [signOut],
  );

  return <PageStack pages={pages} home={() => <Tabs signOut={signOutSequence} />} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
