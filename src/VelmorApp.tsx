import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthScreen } from './account/AuthScreen';
import { Api } from './core/api';
import { paperSettings } from './core/a11y';
import { ErrorBoundary } from './core/ErrorBoundary';
import { reportUnexpected } from './core/failures';
import { AppShell, prepareShell } from './app/AppShell';
import { Spinner } from './core/LoadView';
import { OverlayHost } from './core/overlays';
import { PhoneColumn } from './core/PhoneColumn';
import { SystemBars } from './core/SystemBars';
import { theme } from './core/theme';

/** The root view: the sign-in screen or the shell, decided by whether an access token is stored. */
export function VelmorApp() {
  const [session, setSession] = useState<boolean | undefined>();
  const latest = useRef(0);
  const isShellShown = useRef(false);

  const refreshSession = useCallback(() => {
    const mine = ++latest.current;
    Api.instance.loggedIn().then(
      (signedIn) => {
        if (mine !== latest.current) return;
        if (signedIn && !isShellShown.current) prepareShell();
        isShellShown.current = signedIn;
        setSession(signedIn);
      },
      // An unreadable store gives no outcome: the screen shown so far stays.
      reportUnexpected,
    );
  }, []);

  useEffect(refreshSession, [refreshSession]);

  return (
    <SafeAreaProvider>
      <PhoneColumn>
        <PaperProvider theme={theme} settings={paperSettings}>
          <SystemBars />
          <View style={styles.root}>
            <ErrorBoundary>
              <OverlayHost>
                {session === undefined ? (
                  <Spinner testID="session-check" />
                ) : session ? (
                  <AppShell signOut={refreshSession} />
                ) : (
                  <AuthScreen onSignedIn={refreshSession} />
                )}
              </OverlayHost>
            </ErrorBoundary>
          </View>
        </PaperProvider>
      </PhoneColumn>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: theme.colors.background } });
