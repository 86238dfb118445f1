import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { FormScrollView } from '../core/FormScrollView';
import { primaryButton, spacing } from '../core/theme';
import { SchemaField } from './SchemaField';
import { createStore, type SchemaProperty, type SchemaStore } from './schema';

/**
 * The fields and values of a form drawn from a form schema, made once when the form opens. The
 * store is a plain object the fields write into, so a keystroke never redraws the form itself.
 */
export function useSchemaForm(propertiesOf: () => SchemaProperty[]): { properties: SchemaProperty[]; store: SchemaStore } {
  const [form] = useState(() => {
    const properties = propertiesOf();
    return { properties, store: createStore(properties) };
  });
  return form;
}

/** A scrolling column with one control per property and the send button below the last one. */
export function SchemaForm({
  properties,
  store,
  hasChoices,
  sendLabel,
  isBusy,
  send,
}: {
  properties: SchemaProperty[];
  store: SchemaStore;
  hasChoices: boolean;
  sendLabel: string;
  isBusy: boolean;
  send: () => void;
}) {
  return (
    <FormScrollView contentContainerStyle={styles.column}>
      {properties.map((p) => (
        <SchemaField key={p.key} property={p} store={store} hasChoices={hasChoices} />
      ))}
      <Button mode="contained" onPress={send} disabled={isBusy} accessibilityLabel={sendLabel} {...primaryButton}>
        {sendLabel}
      </Button>
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.xl, gap: spacing.m },
});
