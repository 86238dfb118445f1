import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { FormScrollView } from '../core/FormScrollView';
import { primaryButton, spacing } from '../core/theme';
import { createChecks, type FormChecks, type TextRules } from './formChecks';
import { SchemaField } from './SchemaField';
import { createStore, type SchemaProperty, type SchemaStore } from './schema';

/**
 * The fields, values and checks of a form drawn from a form schema, made once when the form opens.
 * The store is a plain object the fields write into, so a keystroke never redraws the form itself.
 */
export function useSchemaForm(
  propertiesOf: () => SchemaProperty[],
  rules: TextRules,
): { properties: SchemaProperty[]; store: SchemaStore; checks: FormChecks } {
  const [form] = useState(() => {
    const properties = propertiesOf();
    const store = createStore(properties);
    return { properties, store, checks: createChecks(properties, store, rules) };
  });
  return form;
}

/** A scrolling column with one control per property and the send button below the last one. */
export function SchemaForm({
  properties,
  store,
  checks,
  hasChoices,
  sendLabel,
  isBusy,
  send,
}: {
  properties: SchemaProperty[];
  store: SchemaStore;
  checks: FormChecks;
  hasChoices: boolean;
  sendLabel: string;
  isBusy: boolean;
  send: () => void;
}) {
  return (
    <FormScrollView contentContainerStyle={styles.column}>
      {properties.map((p) => (
        <SchemaField key={p.key} property={p} store={store} checks={checks} hasChoices={hasChoices} />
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
