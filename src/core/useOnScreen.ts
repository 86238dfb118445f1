import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { TabSelection } from './TabPages';
import { useMounted } from './useMounted';

/**
 * Returns a function telling whether the page is still seen by the user: mounted, the focused page
 * of the navigation and, for a tab page, the selected tab. A tab page behind another tab, or under a
 * pushed page, stays mounted but is not on screen. Outside navigation (a dialog's or sheet's
 * content) mounted is enough.
 * Messages, dialogs and navigation after an answer wait for this; loads still apply their results.
 */
export function useOnScreen(): () => boolean {
  const isMounted = useMounted();
  // The context rather than useNavigation(): content outside any navigator has none, and that is fine.
  const navigation = useContext(NavigationContext);
  const tab = useContext(TabSelection);
  return useCallback(() => isMounted() && (navigation?.isFocused() ?? true) && (tab?.isSelected ?? true), [isMounted, navigation, tab]);
}
