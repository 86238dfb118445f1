import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DecorativeIcon } from './a11y';
import { reportUnexpected } from './failures';
import { spacing, themedStyles, useAppTheme } from './theme';

interface State {
  error: unknown;
  hasError: boolean;
  generation: number;
}

/**
 * Catches what a page throws while drawing and shows a Turkish error view whose "Tekrar dene" mounts
 * the page again. Failures of actions never come here: they end the action (see `useAction`).
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: undefined, hasError: false, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, hasError: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportUnexpected(error, info.componentStack ?? '');
  }

  private retry = () => {
    this.setState((s) => ({ error: undefined, hasError: false, generation: s.generation + 1 }));
  };

  render() {
    if (this.state.hasError) return <Crashed retry={this.retry} />;
    return <Remount key={this.state.generation}>{this.props.children}</Remount>;
  }
}

function Remount({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function Crashed({ retry }: { retry: () => void }) {
  const theme = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <DecorativeIcon name="alert-circle-outline" size={42} color={theme.colors.error} />
      <Text style={styles.text}>Beklenmeyen bir hata oluştu.</Text>
      <Button mode="outlined" onPress={retry}>
        Tekrar dene
      </Button>
    </View>
  );
}

const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    centre: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xxl,
      gap: spacing.m,
      backgroundColor: theme.colors.background,
    },
    text: { textAlign: 'center' },
  }),
);
