import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { DeviceEventEmitter } from 'react-native';
import type { TestInstance } from 'test-renderer';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PageRegistry } from '../core/navigation';
import { PageStack } from '../core/PageStack';
import { OverlayHost } from '../core/overlays';
import { paperSettings } from '../core/a11y';
import { lightTheme, type AppTheme } from '../core/theme';

export function Providers({ children, theme = lightTheme }: { children: ReactNode; theme?: AppTheme }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <OverlayHost>{children}</OverlayHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders a screen as the bottom page of a navigation stack, so it can open and close pages: those of
 * `pages`, which a test names so that it loads only the pages it opens.
 */
export function renderScreen(ui: ReactElement, pages: PageRegistry = {}, theme?: AppTheme) {
  return render(
    <Providers theme={theme}>
      <PageStack home={() => ui} pages={pages} />
    </Providers>,
  );
}

/** Renders without navigation, in the light theme or the one given. */
export function renderPlain(ui: ReactElement, theme?: AppTheme) {
  return render(<Providers theme={theme}>{ui}</Providers>);
}

/** Chooses a destination of the bottom bar. */
export async function chooseTab(name: string) {
  await fireEvent.press(screen.getByRole('tab', { name }));
}

/**
 * Presses a control whose handler waits on a held answer. RNTL's press resolves only with the
 * handler, so this returns once the press is delivered, with the handler's promise in `done`.
 */
export async function pressHeld(element: TestInstance): Promise<{ done: Promise<unknown> }> {
  const done = fireEvent.press(element);
  // Lets the press's own act() scope close before the test starts another.
  await new Promise((r) => setTimeout(r, 0));
  return { done };
}

/** Pulls the list named by `testID` down, as a user does to refresh it. */
export async function pullToRefresh(testID: string) {
  await act(async () => screen.getByTestId(testID).props.refreshControl.props.onRefresh());
}

/** Whether the pull-to-refresh indicator of the list named by `testID` is shown. */
export function isRefreshIndicatorShown(testID: string): boolean {
  return screen.getByTestId(testID).props.refreshControl.props.refreshing === true;
}

/**
 * Android's back button. An open native modal window (a sheet, a popup menu) takes it itself, the
 * topmost first; otherwise it goes to the app's BackHandler listeners (dialogs, then navigation).
 */
export async function pressBack() {
  const windows =
    screen.root?.queryAll((n) => typeof n.type === 'string' && n.props.onRequestClose !== undefined && n.props.visible !== false) ?? [];
  const top = windows[windows.length - 1];
  await act(async () => (top ? top.props.onRequestClose() : DeviceEventEmitter.emit('hardwareBackPress')));
}
