import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { catalogChoices } from '../core/catalogChoices';
import { Dropdown } from '../core/Dropdown';
import { Field } from '../core/Field';
import { PhotoField } from '../core/PhotoField';
import { switchProps } from '../core/switchProps';
import { spacing } from '../core/theme';
import { useLoad } from '../core/useLoad';
import { photosWaitHint, usePhotos } from '../core/usePhotos';
import { modulesApi } from './api';
import { catalogOf, fieldKind, fieldLabel, isNumeric, isTextarea, photoLimit, type SchemaProperty, type SchemaStore } from './schema';

interface Props {
  property: SchemaProperty;
  /** The form's values; every field writes its own entry, so typing redraws only that field. */
  store: SchemaStore;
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
export const SchemaField = memo(function SchemaField({ property, store, hasChoices, photos }: Props) {
  switch (fieldKind(property, hasChoices, photos !== undefined)) {
    case 'photos':
      return <PhotosRow property={property} store={store} settings={photos!} />;
    case 'choice':
      return <CatalogChoice property={property} store={store} catalog={catalogOf(property, hasChoices)!} />;
    case 'switch':
      return <SwitchRow property={property} store={store} />;
    case 'text':
      return <TextRow property={property} store={store} />;
  }
});

type FieldProps = Pick<Props, 'property' | 'store'>;

function TextRow({ property, store }: FieldProps) {
  const [text, setText] = useState(() => store.texts.get(property.key) ?? '');
  const isArea = isTextarea(property);
  const change = (t: string) => {
    store.texts.set(property.key, t);
    setText(t);
  };
  return (
    <Field
      label={fieldLabel(property)}
      value={text}
      onChangeText={change}
      keyboardType={isNumeric(property) ? 'number-pad' : 'default'}
      multiline={isArea}
      numberOfLines={isArea ? 4 : 1}
      style={isArea ? styles.area : undefined}
    />
  );
}

/** The ids of the uploaded photos in order as the payload value; no key while there is none. */
function PhotosRow({ property, store, settings }: FieldProps & { settings: PhotoSettings }) {
  const own = photoLimit(property);
  const photos = usePhotos(own === undefined ? settings.maxPhotos : Math.min(own, settings.maxPhotos));
  const { setWait } = settings;
  const key = property.key;
  useEffect(() => {
    if (photos.ids.length > 0) store.payload.set(key, [...photos.ids]);
    else store.payload.delete(key);
    setWait(key, photosWaitHint(photos));
  }, [photos, store, key, setWait]);
  return <PhotoField photos={photos} label={fieldLabel(property)} />;
}

function SwitchRow({ property, store }: FieldProps) {
  const [isOn, setOn] = useState(() => store.payload.get(property.key) === true);
  const label = fieldLabel(property);
  const toggle = (on: boolean) => {
    store.payload.set(property.key, on);
    setOn(on);
  };
  return (
    <View style={styles.switchRow}>
      <Text variant="bodyLarge" style={styles.switchLabel}>
        {label}
      </Text>
      <Switch value={isOn} onValueChange={toggle} {...switchProps(label, isOn)} />
    </View>
  );
}

function CatalogChoice({ property, store, catalog }: FieldProps & { catalog: string }) {
  // Until the options arrive, and without any, the choice cannot be opened; the form stays usable.
  const { data } = useLoad(() => modulesApi.catalog(catalog));
  const options = useMemo(() => (data.status === 'done' ? catalogChoices(data.value) : []), [data]);
  const [chosen, setChosen] = useState(() => {
    const v = store.payload.get(property.key);
    return typeof v === 'string' ? v : undefined;
  });

  const choose = (value: string) => {
    store.payload.set(property.key, value);
    setChosen(value);
  };
  return <Dropdown label={fieldLabel(property)} choices={options} chosen={chosen} choose={choose} />;
}

const styles = StyleSheet.create({
  // Four lines of body text inside the outlined field's padding.
  area: { minHeight: 4 * 24 + 32 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  switchLabel: { flex: 1, marginRight: spacing.m },
});
