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
import { onSessionEnd } from './core/session';
import { SystemBars } from './core/SystemBars';
import { useSystemTheme } from './core/theme';

/** The root view: the sign-in screen or the shell, decided by whether an access token is stored. */
export function VelmorApp() {
  // Follows the system's dark setting, and its changes while the app runs.
  const theme = useSystemTheme();
  const [session, setSession] = useState<boolean | undefined>();
  // Set when the service refused the session's token: the sign-in screen then says so.
  const [hasExpired, setExpired] = useState(false);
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
  // A sign-out or a deletion calls refreshSession itself once the session has ended.
  useEffect(
    () =>
      onSessionEnd((how) => {
        if (how !== 'expired') return;
        setExpired(true);
        refreshSession();
      }),
    [refreshSession],
  );
  const signedIn = useCallback(() => {
    setExpired(false);
    refreshSession();
  }, [refreshSession]);

  return (
    <SafeAreaProvider>
      <PhoneColumn>
        <PaperProvider theme={theme} settings={paperSettings}>
          <SystemBars />
          <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
            <ErrorBoundary>
              <OverlayHost>
                {session === undefined ? (
                  <Spinner testID="session-check" />
                ) : session ? (
                  <AppShell signOut={refreshSession} />
                ) : (
                  <AuthScreen onSignedIn={signedIn} hasSessionEnded={hasExpired} />
                )}
              </OverlayHost>
            </ErrorBoundary>
          </View>
        </PaperProvider>
      </PhoneColumn>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
