import { StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';
import { Appbar, Text } from 'react-native-paper';

/** A tab whose page has not been built yet: its title bar and "Yakında". */
export function TabPlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.fill}>
      <Appbar.Header>
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.centre}>
        <Text>Yakında</Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
