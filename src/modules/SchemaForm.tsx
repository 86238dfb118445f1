import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { FormScrollView } from '../core/FormScrollView';
import { primaryButton, spacing } from '../core/theme';
import { createChecks, type FormChecks, type TextRules } from './formChecks';
import { SchemaField, type PhotoSettings } from './SchemaField';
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
  maxPhotos,
}: {
  properties: SchemaProperty[];
  store: SchemaStore;
  checks: FormChecks;
  hasChoices: boolean;
  sendLabel: string;
  isBusy: boolean;
  send: () => void;
  /** With photo uploads on, photo lists draw the photo field with at most this many photos. */
  maxPhotos?: number;
}) {
  useEffect(() => checks.setPhotos(maxPhotos !== undefined), [checks, maxPhotos]);
  const [waits, setWaits] = useState<ReadonlyMap<string, string>>(new Map());
  const setWait = useCallback(
    (key: string, hint: string | undefined) =>
      setWaits((all) => {
        if (all.get(key) === hint) return all;
        const next = new Map(all);
        if (hint === undefined) next.delete(key);
        else next.set(key, hint);
        return next;
      }),
    [],
  );
  const photos = useMemo<PhotoSettings | undefined>(
    () => (maxPhotos === undefined ? undefined : { maxPhotos, setWait }),
    [maxPhotos, setWait],
  );
  const waitHint = waits.values().next().value;
  return (
    <FormScrollView contentContainerStyle={styles.column}>
      {properties.map((p) => (
        <SchemaField key={p.key} property={p} store={store} checks={checks} hasChoices={hasChoices} photos={photos} />
      ))}
      <Button
        mode="contained"
        onPress={send}
        disabled={isBusy || waitHint !== undefined}
        accessibilityLabel={sendLabel}
        accessibilityHint={waitHint}
        {...primaryButton}
      >
        {sendLabel}
      </Button>
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.xl, gap: spacing.m },
});
