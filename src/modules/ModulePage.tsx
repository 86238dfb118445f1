import { StyleSheet, View } from 'react-native';
import { FAB, List, useTheme } from 'react-native-paper';

import { ListView } from '../core/ListView';
import { openPage, usePageParams, type PageTypes } from '../core/navigation';
import { PhotoThumb } from '../core/PhotoThumb';
import { spacing } from '../core/theme';
import { useLoad } from '../core/useLoad';
import { modulesApi } from './api';
import { iconFor } from './iconFor';
import { ModerationMenu } from '../core/ModerationMenu';
import { moduleMeta, type Listing, type ModuleMeta } from './records';
import { RoundIcon } from './RoundIcon';

const NO_BREAK_SPACE = '\u00A0';

/** The page's title: the module's label, else its slug. */
export function moduleTitle({ module }: PageTypes['Module']['params']): string {
  return moduleMeta(module).title;
}

/** The listings of one service module, each leading to its detail page, and "Yeni ilan". */
export function ModulePage() {
  const module = moduleMeta(usePageParams<'Module'>().module);
  const slug = module.slug ?? '';
  const listings = useLoad(() => modulesApi.listings(slug));

  async function createListing() {
    if ((await openPage('ListingForm', { module: module.record })) === true) await listings.reload();
  }

  return (
    <View style={styles.fill}>
      <ListView
        load={listings}
        // The indicator does not wait for the new list; the old one stays until it arrives.
        refresh="atOnce"
        emptyText="Henüz kayıt yok. İlk ilanı sen oluşturabilirsin."
        emptyPicture
        emptyAction={{ label: 'İlk ilanı oluştur', run: () => void createListing() }}
        clearsFab
        keyExtractor={(listing, i) => `${i}:${listing.id ?? ''}`}
        renderItem={({ item }) => <ListingRow module={module} listing={item} reload={() => void listings.reload()} />}
        testID="listing-list"
      />
      <FAB icon="plus" label="Yeni ilan" onPress={() => void createListing()} style={styles.fab} accessibilityLabel="Yeni ilan" />
    </View>
  );
}

/** Opens the listing's page; after the user deleted it there, the list loads again without it. */
async function openListing(module: ModuleMeta, listing: Listing, reload: () => void) {
  if ((await openPage('ListingDetail', { module: module.record, listing: listing.record })) === 'deleted') reload();
}

function ListingRow({ module, listing, reload }: { module: ModuleMeta; listing: Listing; reload: () => void }) {
  const theme = useTheme();
  const { id, ownerId } = listing;
  const firstPhoto = listing.media[0];
  const title = listing.title ?? 'İlan';
  // Without its identity a listing of somebody else's cannot be reported, nor its owner blocked.
  const menu =
    !listing.isMine && id !== undefined && ownerId !== undefined ? (
      <ModerationMenu entityType="listing" entityId={id} ownerId={ownerId} onBlocked={reload} />
    ) : null;
  return (
    <List.Item
      title={title}
      // Always a second line: an empty one holds a no-break space, so it is one line high at any text size.
      description={listing.subtitle || NO_BREAK_SPACE}
      descriptionNumberOfLines={2}
      descriptionEllipsizeMode="tail"
      onPress={() => void openListing(module, listing, reload)}
      left={() =>
        firstPhoto ? (
          <View style={styles.photo}>
            <PhotoThumb url={firstPhoto.thumbUrl} label={`${title} fotoğrafı`} size={56} testID="listing-photo" />
          </View>
        ) : (
          <View style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}>
            <RoundIcon name={iconFor(module.slug ?? '')} size={24} color={theme.colors.onPrimaryContainer} />
          </View>
        )
      }
      right={menu ? () => menu : undefined}
      style={styles.row}
      testID="listing-row"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { paddingLeft: spacing.l, paddingRight: spacing.xs },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  photo: { alignSelf: 'center' },
  fab: { position: 'absolute', right: spacing.l, bottom: spacing.l },
});
