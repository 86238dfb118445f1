import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PageStack } from '../core/AppShell';
import { OverlayHost } from '../core/overlays';
import { theme } from '../core/theme';

export function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <OverlayHost>{children}</OverlayHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders a screen as the bottom page of the app's navigation stack, so it can open and close pages. */
export function renderScreen(ui: ReactElement) {
  return render(
    <Providers>
      <PageStack home={() => ui} />
    </Providers>,
  );
}

/** Renders without navigation. */
export function renderPlain(ui: ReactElement) {
  return render(<Providers>{ui}</Providers>);
}
