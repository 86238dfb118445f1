import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { serviceBaseUrl } from './core/api';
import { reportUnexpected } from './core/failures';
import { KeyboardHost } from './core/FormScrollView';
import { platform, type PushMessage } from './core/platform';
import { PushService } from './core/PushService';
import { fontWeight, spacing, themedStyles, useSystemTheme } from './core/theme';
import { VelmorApp } from './VelmorApp';

/** Push messages that arrive while the app is not in the foreground: only Firebase is brought up. */
export async function firebaseBackgroundHandler(_message: PushMessage): Promise<void> {
  await platform().messaging?.initializeApp();
}

/**
 * Firebase wants its background handler before anything else runs: a message that starts the app
 * in the background runs this bundle without a root view. Called first by index.ts; in a build
 * without push there is nothing to register.
 */
export function registerBackgroundPush(): void {
  platform().messaging?.setBackgroundHandler(firebaseBackgroundHandler);
}

async function startUp(): Promise<void> {
  serviceBaseUrl();
  await platform().messaging?.initializeApp();
  await PushService.instance.initialize();
}

function StartupError() {
  const styles = useStyles();
  return (
    <View style={styles.error}>
      <Text style={styles.title}>Velmor başlatılamadı.</Text>
      <Text style={styles.text}>Uygulamayı kapatıp yeniden açmayı dene. Sorun sürerse uygulamayı güncelle.</Text>
    </View>
  );
}

/**
 * React Native must have its root registered while the bundle runs, so the root waits here for the
 * start-up steps and shows `VelmorApp` only once they have all succeeded.
 */
export function main(): void {
  const started = startUp();
  // The root shows the failure to the user; this reports it (and keeps it from counting as unhandled
  // before the root mounts).
  started.catch(reportUnexpected);
  function Root() {
    const styles = useStyles();
    const [outcome, setOutcome] = useState<'pending' | 'ready' | 'failed'>('pending');
    useEffect(() => {
      started.then(
        () => {
          setOutcome('ready');
          // A tap that started the app: its target opens once a session is known.
          PushService.instance.openLaunchTap().catch(reportUnexpected);
        },
        () => setOutcome('failed'),
      );
    }, []);
    if (outcome === 'ready') {
      return (
        <KeyboardHost>
          <VelmorApp />
        </KeyboardHost>
      );
    }
    if (outcome === 'failed') return <StartupError />;
    return <View style={styles.splash} />;
  }
  registerRootComponent(Root);
}

const useStyles = themedStyles(
  (theme) =>
    StyleSheet.create({
      splash: { flex: 1, backgroundColor: theme.colors.background },
      error: { flex: 1, justifyContent: 'center', padding: spacing.xxxl, backgroundColor: theme.colors.background, gap: spacing.m },
      title: { fontSize: 22, fontWeight: fontWeight.heavy, color: theme.colors.onBackground, textAlign: 'center' },
      text: { fontSize: 16, color: theme.colors.onSurfaceVariant, textAlign: 'center' },
    }),
  useSystemTheme,
);
