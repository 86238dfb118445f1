import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, ProgressBar, Text, useTheme } from 'react-native-paper';

import { DecorativeIcon } from '../core/a11y';
import { Api, fieldIssues } from '../core/api';
import { Dropdown, type Choice } from '../core/Dropdown';
import { Field } from '../core/Field';
import { FormScrollView } from '../core/FormScrollView';
import { LocationError, showLocationProblem } from '../core/location';
import { PhotoField } from '../core/PhotoField';
import { useClosePage, usePageParams } from '../core/navigation';
import type { Position } from '../core/platform';
import { primaryButton, spacing } from '../core/theme';
import { useAction } from '../core/useAction';
import { useLoad } from '../core/useLoad';
import { useMediaUpload } from '../core/useMediaUpload';
import { useOnScreen } from '../core/useOnScreen';
import { photosWaitHint, usePhotos } from '../core/usePhotos';
import { Chips, Segments } from '../core/Choices';
import { petsApi } from './api';
import { reportBody } from './reportBody';
import { catalogChoices, catalogOptions, type CatalogOption } from '../core/catalogChoices';
import type { Pet } from './records';

type ReportType = 'lost' | 'found';

const TYPES: { value: ReportType; label: string }[] = [
  { value: 'lost', label: 'Kayboldu' },
  { value: 'found', label: 'Buldum' },
];

/** A radius option's kilometres as an integer (a fraction cut off toward zero), if it has a number. */
function radiusOf(option: CatalogOption): number | undefined {
  const value = option.configValue;
  return value === undefined ? undefined : Math.trunc(value);
}

interface Options {
  pets: Pet[];
  species: Choice[];
  /** The slug of the first species option, or none (an empty catalog, or a first option without one). */
  firstSpecies: string | undefined;
  radii: CatalogOption[];
  /** The service shows the report's place to others only roughly, and the form says so. */
  isPlaceRounded: boolean;
}

const ROUNDED_PLACE = 'Diğer kullanıcılar konumu yaklaşık 100 m hassasiyetle görür.';

/** The user's pets and the two catalogs, fetched together; any failure fails them all. */
async function fetchOptions(): Promise<Options> {
  const [pets, species, radii] = await Promise.all([
    petsApi.pets(),
    Api.instance.catalog('species'),
    Api.instance.catalog('search_radius'),
  ]);
  // The catalogs brought the bootstrap metadata: this asks for nothing more.
  const isPlaceRounded = await petsApi.isPlaceRounded();
  const radiusOptions = catalogOptions(radii);
  if (radiusOptions.length > 0 && radiusOf(radiusOptions[0]) === undefined) throw new Error('The first radius option has no value.');
  return {
    pets,
    species: catalogChoices(species),
    firstSpecies: catalogOptions(species.slice(0, 1))[0]?.slug,
    radii: radiusOptions,
    isPlaceRounded,
  };
}

const NO_OPTIONS: Options = { pets: [], species: [], firstSpecies: undefined, radii: [], isPlaceRounded: false };

/** "İlan oluştur": a lost or found report at the device's exact position; closes with true once saved. */
export function ReportForm() {
  const close = useClosePage<'ReportForm'>();
  const isOnScreen = useOnScreen();
  const { colors } = useTheme();
  const opening = usePageParams<'ReportForm'>();
  const [reportType, setReportType] = useState<ReportType>(opening?.reportType ?? 'found');
  // Set once the user picks a species or a pet, even to none: a pet without a species leaves it empty.
  const [chosenSpecies, setChosenSpecies] = useState<{ slug: string | undefined }>();
  const setSpecies = (slug: string | undefined) => setChosenSpecies({ slug });
  const [petId, setPetId] = useState<string | undefined>();
  const [chosenRadius, setRadius] = useState<number | undefined>();
  const [title, setTitle] = useState('');
  const [place, setPlace] = useState('');
  const [details, setDetails] = useState('');
  const uploads = useMediaUpload();
  const allPhotos = usePhotos(uploads?.maxPhotos ?? 0);
  const photos = uploads && allPhotos;
  const waitHint = photosWaitHint(photos);
  const { data, reload } = useLoad(fetchOptions);
  const loadOptions = () => void reload({ pending: true });
  const isLoading = data.status === 'pending';
  const error = data.status === 'failed' ? 'İlan seçenekleri yüklenemedi.' : undefined;
  const options = data.status === 'done' ? data.value : NO_OPTIONS;
  // Until the user chooses, the species and the radius are the first of their catalogs (else none and 5).
  const species = chosenSpecies ? chosenSpecies.slug : options.firstSpecies;
  const radius = chosenRadius ?? (options.radii.length > 0 ? radiusOf(options.radii[0])! : 5);

  // The fields as they are now: the body is built from them once the position is known, so what is
  // typed while it is fetched goes out too.
  const fields = { reportType, petId, title, details, species, place, radius, mediaIds: photos?.ids };
  const latestFields = useRef(fields);
  useEffect(() => {
    latestFields.current = fields;
  });

  // The service's complaints about the texts, each under its field until that field is edited.
  const [issues, setIssues] = useState<Partial<Record<string, string>>>({});
  const edited = (key: 'title' | 'place_label' | 'description', set: (text: string) => void) => (text: string) => {
    set(text);
    setIssues((all) => (all[key] === undefined ? all : { ...all, [key]: undefined }));
  };
  const { run: submit, isBusy } = useAction(async () => {
    if (species === undefined) return;
    let here: Position;
    try {
      here = await Api.instance.location({ accuracy: 'exact', mayAsk: true });
    } catch (e) {
      if (!(e instanceof LocationError)) throw e;
      // A refusal at the prompt the user has just answered needs no words; nothing is sent.
      if (e.problem !== 'denied' && isOnScreen()) showLocationProblem(e);
      return;
    }
    const now = latestFields.current;
    if (now.species === undefined) return;
    const { mediaIds, ...typed } = now;
    try {
      await petsApi.createReport(reportBody({ ...typed, species: now.species }, here, Date.now() * 1000, mediaIds));
    } catch (e) {
      if (isOnScreen()) setIssues(Object.fromEntries(fieldIssues(e, ['body'])));
      throw e;
    }
    if (isOnScreen()) close(true);
  });

  function choosePet(id: string) {
    setPetId(id);
    const chosen = options.pets.find((p) => p.id === id)!;
    setSpecies(chosen.species);
    // The pet's own photo is offered first; it can be removed like any other.
    const photo = chosen.photo;
    if (photos && photo) photos.addStored(photo.id, photo.url);
  }

  const petChoices = options.pets.flatMap(({ id, name }) => (id === undefined ? [] : [{ value: id, label: name }]));
  const canSubmit = !isBusy && !isLoading && error === undefined && species !== undefined && waitHint === undefined;

  return (
    <FormScrollView contentContainerStyle={styles.column}>
      {isLoading && <ProgressBar indeterminate accessibilityLabel="Yükleniyor" />}
      {error !== undefined && (
        <Card mode="contained">
          <View style={styles.errorRow}>
            <DecorativeIcon name="cloud-off-outline" size={24} color={colors.onSurfaceVariant} />
            <Text style={styles.fill}>{error}</Text>
            <Button mode="text" onPress={loadOptions}>
              Tekrar dene
            </Button>
          </View>
        </Card>
      )}
      <Segments segments={TYPES} value={reportType} select={setReportType} />
      {reportType === 'lost' ? (
        <Dropdown label="Hayvanın" choices={petChoices} chosen={petId} choose={choosePet} />
      ) : (
        <Dropdown label="Hayvan türü" choices={options.species} chosen={species} shown={species} choose={setSpecies} />
      )}
      <Field label="Başlık" value={title} onChangeText={edited('title', setTitle)} error={issues.title} />
      <Field label="Konum açıklaması" value={place} onChangeText={edited('place_label', setPlace)} error={issues.place_label} />
      <Field
        label="Detaylar"
        value={details}
        onChangeText={edited('description', setDetails)}
        error={issues.description}
        multiline
        numberOfLines={3}
        style={styles.details}
      />
      {photos && <PhotoField photos={photos} />}
      <Chips
        chips={options.radii.map((o) => {
          const value = radiusOf(o);
          return {
            label: o.label ?? '',
            isSelected: value === radius,
            select: () => value !== undefined && setRadius(value),
          };
        })}
      />
      <Button
        mode="contained"
        icon="crosshairs-gps"
        onPress={() => void submit()}
        disabled={!canSubmit}
        accessibilityLabel="Konumumla yayınla"
        accessibilityHint={waitHint ?? (options.isPlaceRounded ? ROUNDED_PLACE : undefined)}
        {...primaryButton}
      >
        Konumumla yayınla
      </Button>
      {options.isPlaceRounded && (
        <Text variant="bodySmall" style={[styles.note, { color: colors.onSurfaceVariant }]}>
          {ROUNDED_PLACE}
        </Text>
      )}
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.xl, gap: spacing.m },
  fill: { flex: 1 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.m, padding: spacing.m },
  details: { minHeight: 3 * 24 + 32 },
  note: { textAlign: 'center' },
});
