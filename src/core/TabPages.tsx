import { useIsFocused } from '@react-navigation/native';
import { createContext, memo, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Screen, ScreenContainer, screensEnabled } from 'react-native-screens';

import { ErrorBoundary } from './ErrorBoundary';
import { HiddenWhenBlurred } from './HiddenWhenBlurred';

/** A tab page's selection: whether it is the selected one now, and who wants to know when it becomes so. */
class Selection {
  readonly listeners = new Set<() => void>();
  constructor(public isSelected: boolean) {}

  set(isSelected: boolean): void {
    this.isSelected = isSelected;
  }

  tellSelected(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * Whether the tab page around a component is the selected one, read when asked (`useOnScreen`). The
 * object stays the same, so reading it redraws nothing. Outside tab pages there is none.
 */
export const TabSelection = createContext<Selection | null>(null);

/**
 * Calls `onShown` whenever the user brings the page on screen: for a tab page, at each selection of
 * its tab (at once if it is selected as this mounts); outside tab pages, once as it mounts. The tab
 * pages are built in the background, so this is where a page learns that the user opened it.
 */
export function useWhenShown(onShown: () => void): void {
  const selection = useContext(TabSelection);
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    const listener = () => latest.current();
    if (!selection || selection.isSelected) listener();
    selection?.listeners.add(listener);
    return () => void selection?.listeners.delete(listener);
  }, [selection]);
}

/**
 * One tab page, kept alive while another is shown: covered by the selected one (detached from the
 * screen on a phone), out of the reach of screen readers and touches, and not "on screen" for
 * `useOnScreen`. It draws again only when it is selected or left, or a page covers the tabs.
 * On a phone it is a react-native-screens `Screen`, which only its `ScreenContainer` attaches and
 * detaches (activity state 0 detaches the page's fragment, 2 attaches it on top); its wrapper drops
 * zIndex, the container orders the pages itself.
 */
const TabScene = memo(function TabScene({ isSelected, isShown, children }: { isSelected: boolean; isShown: boolean; children: ReactNode }) {
  const [selection] = useState(() => new Selection(isSelected));
  const wasSelected = useRef(isSelected);
  useLayoutEffect(() => selection.set(isSelected), [selection, isSelected]);
  useEffect(() => {
    if (isSelected && !wasSelected.current) selection.tellSelected();
    wasSelected.current = isSelected;
  }, [selection, isSelected]);
  const content = (
    <HiddenWhenBlurred isShown={isShown}>
      <TabSelection.Provider value={selection}>
        <ErrorBoundary>{children}</ErrorBoundary>
      </TabSelection.Provider>
    </HiddenWhenBlurred>
  );
  return screensEnabled() ? (
    <Screen enabled activityState={isSelected ? 2 : 0} style={StyleSheet.absoluteFill}>
      {content}
    </Screen>
  ) : (
    <View style={[StyleSheet.absoluteFill, isSelected ? styles.selected : styles.covered]} pointerEvents={isSelected ? 'box-none' : 'none'}>
      {content}
    </View>
  );
});

/**
 * Tab pages kept alive side by side, `selected` on top. The selection is the caller's own state rather
 * than a navigator's: switching redraws the two pages' frames only, not the navigation tree above
 * them. Inside a stack, the pages are shown only while no page is pushed over them.
 * On a phone the pages are the `Screen`s of one `ScreenContainer`, as in React Navigation's bottom
 * tabs (its native side accepts nothing else as a child); on web, plain views.
 */
export function TabPages<K extends string>({ pages, selected }: { pages: Record<K, ReactNode>; selected: K }) {
  const isFocused = useIsFocused();
  const scenes = (Object.keys(pages) as K[]).map((name) => (
    <TabScene key={name} isSelected={name === selected} isShown={isFocused && name === selected}>
      {pages[name]}
    </TabScene>
  ));
  return screensEnabled() ? (
    // Two states only (on top or detached): no page is ever half shown in a transition.
    <ScreenContainer enabled hasTwoStates style={styles.scenes}>
      {scenes}
    </ScreenContainer>
  ) : (
    <View style={styles.scenes}>{scenes}</View>
  );
}

const styles = StyleSheet.create({
  scenes: { flex: 1, overflow: 'hidden' },
  selected: { zIndex: 0 },
  covered: { zIndex: -1 },
});
