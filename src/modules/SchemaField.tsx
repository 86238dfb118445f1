import { memo, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { catalogChoices } from '../core/catalogChoices';
import { Dropdown } from '../core/Dropdown';
import { Field, FieldError, requiredLabel } from '../core/Field';
import { PhotoField } from '../core/PhotoField';
import { switchProps } from '../core/switchProps';
import { spacing } from '../core/theme';
import { useLoad } from '../core/useLoad';
import { photosWaitHint, usePhotos } from '../core/usePhotos';
import { modulesApi } from './api';
import type { FormChecks } from './formChecks';
import {
  catalogOf,
  fieldKind,
  fieldLabel,
  isNumeric,
  isTextarea,
  numericText,
  photoLimit,
  propertyType,
  type SchemaProperty,
  type SchemaStore,
} from './schema';

interface Props {
  property: SchemaProperty;
  /** The form's values; every field writes its own entry, so typing redraws only that field. */
  store: SchemaStore;
  /** The form's checks; each field shows its own problem. */
  checks: FormChecks;
  /** The listing form draws catalog properties as drop-downs; the action form has none. */
  hasChoices: boolean;
  /** With photo uploads on: how many photos a record takes, and where a photo field says it holds the form back. */
  photos?: PhotoSettings;
}

export interface PhotoSettings {
  maxPhotos: number;
  /** A field's reason to hold the send button back (uploading, failed), or undefined when it does not. */
  setWait: (key: string, hint: string | undefined) => void;
}

/** The control of one schema property, chosen by its kind. */
export const SchemaField = memo(function SchemaField({ property, store, checks, hasChoices, photos }: Props) {
  switch (fieldKind(property, hasChoices, photos !== undefined)) {
    case 'photos':
      return <PhotosRow property={property} store={store} checks={checks} settings={photos!} />;
    case 'choice':
      return <CatalogChoice property={property} store={store} checks={checks} catalog={catalogOf(property, hasChoices)!} />;
    case 'switch':
      return <SwitchRow property={property} store={store} checks={checks} />;
    case 'text':
      return <TextRow property={property} store={store} checks={checks} />;
  }
});

type FieldProps = Omit<Props, 'hasChoices'>;

/**
 * The field's problem: shown once the field has been left (`leave`) or a send was tried, then kept
 * up to date as it changes (`changed`); the form may show one (the service's) at any time.
 */
function useProblem({ property, checks }: FieldProps, focusable: RefObject<{ focus: () => void } | null>) {
  const [error, setError] = useState<string | undefined>();
  const wasLeft = useRef(false);
  const key = property.key;
  useEffect(() => checks.attach(key, { show: setError, focus: () => focusable.current?.focus() }), [checks, key, focusable]);
  return {
    error,
    changed: () => {
      if (wasLeft.current || checks.wasTried) setError(checks.problemOf(key));
    },
    leave: () => {
      wasLeft.current = true;
      setError(checks.problemOf(key));
    },
  };
}

function TextRow(props: FieldProps) {
  const { property, store } = props;
  const input = useRef<TextInput>(null);
  const [text, setText] = useState(() => store.texts.get(property.key) ?? '');
  const { error, changed, leave } = useProblem(props, input);
  const isArea = isTextarea(property);
  const isNumber = isNumeric(property);
  const change = (typed: string) => {
    const t = isNumber ? numericText(typed) : typed;
    store.texts.set(property.key, t);
    setText(t);
    changed();
  };
  return (
    <Field
      ref={input}
      label={fieldLabel(property)}
      isRequired={property.isRequired}
      error={error}
      value={text}
      onChangeText={change}
      onBlur={leave}
      keyboardType={!isNumber ? 'default' : propertyType(property) === 'number' ? 'decimal-pad' : 'number-pad'}
      multiline={isArea}
      numberOfLines={isArea ? 4 : 1}
      style={isArea ? styles.area : undefined}
    />
  );
}

/** The ids of the uploaded photos in order as the payload value; no key while there is none. */
function PhotosRow(props: FieldProps & { settings: PhotoSettings }) {
  const { property, store, settings } = props;
  // A photo list has no control of its own to focus; its problem (too few, say) shows under it.
  const { error, changed } = useProblem(props, NOTHING_TO_FOCUS);
  const own = photoLimit(property);
  const photos = usePhotos(own === undefined ? settings.maxPhotos : Math.min(own, settings.maxPhotos));
  const { setWait } = settings;
  const key = property.key;
  useEffect(() => {
    if (photos.ids.length > 0) store.payload.set(key, [...photos.ids]);
    else store.payload.delete(key);
    setWait(key, photosWaitHint(photos));
    changed();
    // `changed` is a new function at every draw; the photos are what this follows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [photos, store, key, setWait]);
  return (
    <View>
      <PhotoField photos={photos} label={requiredLabel(fieldLabel(property), property.isRequired).shown} />
      <FieldError error={error} />
    </View>
  );
}

const NOTHING_TO_FOCUS = { current: null };

function SwitchRow(props: FieldProps) {
  const { property, store } = props;
  const row = useRef<View>(null);
  const [isOn, setOn] = useState(() => store.payload.get(property.key) === true);
  const { error, changed } = useProblem(props, row);
  const { shown, name } = requiredLabel(fieldLabel(property), property.isRequired);
  const toggle = (on: boolean) => {
    store.payload.set(property.key, on);
    setOn(on);
    changed();
  };
  return (
    <View>
      <View style={styles.switchRow} ref={row}>
        <Text variant="bodyLarge" style={styles.switchLabel}>
          {shown}
        </Text>
        <Switch value={isOn} onValueChange={toggle} {...switchProps(name, isOn)} />
      </View>
      <FieldError error={error} />
    </View>
  );
}

function CatalogChoice(props: FieldProps & { catalog: string }) {
  const { property, store, catalog } = props;
  const control = useRef<View>(null);
  // Until the options arrive, and without any, the choice cannot be opened; the form stays usable.
  const { data } = useLoad(() => modulesApi.catalog(catalog));
  const options = useMemo(() => (data.status === 'done' ? catalogChoices(data.value) : []), [data]);
  const [chosen, setChosen] = useState(() => {
    const v = store.payload.get(property.key);
    return typeof v === 'string' ? v : undefined;
  });
  const { error, changed } = useProblem(props, control);

  const choose = (value: string) => {
    store.payload.set(property.key, value);
    setChosen(value);
    changed();
  };
  return (
    <Dropdown
      label={fieldLabel(property)}
      isRequired={property.isRequired}
      error={error}
      controlRef={control}
      choices={options}
      chosen={chosen}
      choose={choose}
    />
  );
}

const styles = StyleSheet.create({
  // Four lines of body text inside the outlined field's padding.
  area: { minHeight: 4 * 24 + 32 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  switchLabel: { flex: 1, marginRight: spacing.m },
});
