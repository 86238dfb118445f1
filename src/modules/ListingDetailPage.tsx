import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { askToConfirm } from '../core/askToConfirm';
import { timeAgo } from '../core/display';
import type { JsonRecord } from '../core/json';
import { openPage, useClosePage, usePageParams } from '../core/navigation';
import { PhotoPager } from '../core/PhotoPager';
import { message } from '../core/overlays';
import { primaryButton, spacing, useAppTheme } from '../core/theme';
import { useAction } from '../core/useAction';
import { useFeature } from '../core/useFeature';
import { useLoad } from '../core/useLoad';
import { useOnScreen } from '../core/useOnScreen';
import { modulesApi } from './api';
import { choiceText, payloadText, rowLabel, rowWords } from './labels';
import { listing as listingView, moduleMeta, type ModuleMeta } from './records';
import { catalogOf, isPhotoList } from './schema';
import { usePageTitle } from '../core/usePageTitle';

/**
 * One listing in full, with the module's workflow actions when it is somebody else's. With
 * `features.ownContent` the user's own listing can be deleted here: asked first, then the page
 * closes with 'deleted'.
 */
export function ListingDetailPage() {
  const params = usePageParams<'ListingDetail'>();
  const module = moduleMeta(params.module);
  const listing = listingView(params.listing);
  const isOnScreen = useOnScreen();
  const theme = useAppTheme();
  // A payload that is not an object has nothing to list.
  const payload = listing.payload;
  usePageTitle(listing.title ?? module.label ?? '');
  const city = listing.city;
  // Without a text id the listing cannot be addressed, so no action can be sent about it.
  const canAct = !listing.isMine && listing.id !== undefined;
  const actions = canAct ? module.actions : [];
  const meta = useCatalogMeta(module);
  const words = useMemo(() => rowWords(moduleMeta(params.module), meta), [params.module, meta]);
  // A photo list's ids mean nothing to a reader: its photos open the page instead.
  const photoKeys = useMemo(
    () =>
      new Set(
        moduleMeta(params.module)
          .formProperties.filter(isPhotoList)
          .map((p) => p.key),
      ),
    [params.module],
  );
  const photos = listing.media;
  const name = listing.title ?? module.label ?? 'İlan';

  const close = useClosePage<'ListingDetail'>();
  const deletes = useFeature('ownContent');
  const slug = module.slug;
  const id = listing.id;
  const { run: remove } = useAction(async () => {
    if (slug === undefined || id === undefined) return;
    const isConfirmed = await askToConfirm('İlan silinsin mi?', 'İlanın kalıcı olarak silinir. Gelen talepler kutunda kalır.', 'Sil');
    if (!isConfirmed || !isOnScreen()) return;
    await modulesApi.deleteListing(slug, id);
    message('İlanın silindi.');
    close('deleted');
  });
  const canDelete = deletes && listing.isMine && slug !== undefined && id !== undefined;

  // An action sent from this page is not offered again while the page is open.
  const [sentKeys, setSentKeys] = useState<ReadonlySet<string>>(new Set());
  const sendAction = async (key: string) => {
    const isSent = await openPage('WorkflowActionForm', { module: module.record, listing: listing.record, action: key });
    if (isSent !== true || !isOnScreen()) return;
    setSentKeys((keys) => new Set(keys).add(key));
    message('Talebin gönderildi.');
  };
  const byline = [listing.ownerName, timeAgo(listing.createdAt)].filter((t) => t !== undefined && t !== '').join(' · ');

  return (
    <ScrollView contentContainerStyle={styles.column}>
      {photos.length > 0 && (
        <View style={styles.photos}>
          <PhotoPager urls={photos.map((p) => p.url)} name={name} />
        </View>
      )}
      <Text variant="headlineSmall" testID="listing-title">
        {name}
      </Text>
      {byline !== '' && (
        <Text variant="bodyMedium" style={[styles.byline, { color: theme.colors.onSurfaceVariant }]}>
          {byline}
        </Text>
      )}
      <View style={styles.gap8} />
      {[...payload].map(([key, value]) =>
        // The listing's own city is shown once, with its pin below.
        key === 'title' || photoKeys.has(key) || (key === 'city' && city !== undefined) ? null : (
          <View key={key} style={styles.row} testID="payload-row">
            <Text variant="bodyLarge">{rowLabel(words, key)}</Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {choiceText(words, key, value) ?? payloadText(value)}
            </Text>
          </View>
        ),
      )}
      {city !== undefined && (
        <View style={[styles.row, styles.cityRow]}>
          <Icon source="map-marker" size={24} testID="city-pin" />
          <Text variant="bodyLarge" style={styles.city}>
            {city}
          </Text>
        </View>
      )}
      {actions.length > 0 && <View style={styles.gap20} />}
      {actions.map(({ key, caption }) => {
        const isSent = sentKeys.has(key);
        const text = isSent ? 'Başvurdun' : caption;
        return (
          <View key={key} style={styles.action}>
            <Button
              mode="contained"
              icon={isSent ? 'check' : 'send'}
              disabled={isSent}
              onPress={() => void sendAction(key)}
              accessibilityLabel={text}
              {...primaryButton}
            >
              {text}
            </Button>
          </View>
        );
      })}
      {canDelete && (
        <View style={styles.action}>
          <View style={styles.gap20} />
          <Button
            mode="outlined"
            icon="delete-outline"
            textColor={theme.colors.error}
            onPress={() => void remove()}
            accessibilityLabel="İlanı sil"
          >
            İlanı sil
          </Button>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The bootstrap metadata whose catalogs name the values of the module's choice fields; the module
 * came from it, so it is held and nothing goes over the wire. Until it is there, and without it,
 * a value shows as it is.
 */
function useCatalogMeta(module: ModuleMeta): JsonRecord | undefined {
  const hasChoices = module.formProperties.some((p) => catalogOf(p, true) !== undefined);
  const { data } = useLoad(async () => (hasChoices ? modulesApi.metadata() : undefined));
  return data.status === 'done' ? data.value : undefined;
}

const styles = StyleSheet.create({
  column: { padding: spacing.xl },
  // Edge to edge, above everything else.
  photos: { marginTop: -spacing.xl, marginHorizontal: -spacing.xl, marginBottom: spacing.m },
  row: { paddingVertical: spacing.s },
  cityRow: { flexDirection: 'row', alignItems: 'center' },
  city: { marginLeft: spacing.l, flex: 1 },
  byline: { marginTop: spacing.xs },
  gap8: { height: spacing.s },
  gap20: { height: spacing.xl },
  // The 10 px after each action button is the page's own measure, between two steps of the scale.
  action: { marginBottom: 10 },
});
