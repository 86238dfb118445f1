import { Component, createContext, useCallback, useContext, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DecorativeIcon } from './a11y';
import { theme } from './theme';

/** What reaches the log of an unexpected error: its kind and sentence, never its data (requests carry tokens). */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return `non-error value of type ${typeof error}`;
}

interface State {
  error: unknown;
  hasError: boolean;
  generation: number;
}

const RaiseContext = createContext<((error: unknown) => void) | undefined>(undefined);

/**
 * Catches what a page throws while drawing (and what its actions hand over through
 * `useRaiseToBoundary`) and shows a Turkish error view whose "Tekrar dene" mounts the page again.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: undefined, hasError: false, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, hasError: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`Unexpected error: ${describeError(error)}${info.componentStack ?? ''}`);
  }

  private raise = (error: unknown) => {
    this.setState({ error, hasError: true });
    console.error(`Unexpected error in an action: ${describeError(error)}`);
  };

  private retry = () => {
    this.setState((s) => ({ error: undefined, hasError: false, generation: s.generation + 1 }));
  };

  render() {
    if (this.state.hasError) return <Crashed retry={this.retry} />;
    return (
      <RaiseContext.Provider value={this.raise}>
        <Remount key={this.state.generation}>{this.props.children}</Remount>
      </RaiseContext.Provider>
    );
  }
}

function Remount({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function Crashed({ retry }: { retry: () => void }) {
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

/**
 * Hands an unexpected failure of an event or an async action to the nearest boundary, which shows
 * its error view; outside any boundary the failure is thrown on.
 */
export function useRaiseToBoundary(): (error: unknown) => void {
  const raise = useContext(RaiseContext);
  return useCallback(
    (error: unknown) => {
      if (!raise) throw error;
      raise(error);
    },
    [raise],
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12, backgroundColor: theme.colors.background },
  text: { textAlign: 'center' },
});
