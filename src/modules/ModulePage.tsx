import { StyleSheet, View } from 'react-native';
import { FAB, List, useTheme } from 'react-native-paper';

import type { JsonRecord } from '../core/json';
import { ListView } from '../core/ListView';
import { openPage, usePageParams, type PageTypes } from '../core/navigation';
import { obj, optStr, str, textOf } from '../core/record';
import { spacing } from '../core/theme';
import { useLoad } from '../core/useLoad';
import { modulesApi } from './api';
import { iconFor } from './iconFor';
import { ModerationMenu } from '../core/ModerationMenu';
import { RoundIcon } from './RoundIcon';

const NO_PAYLOAD: JsonRecord = new Map();
const NO_BREAK_SPACE = '\u00A0';

/** The row's second line: the description, else the payload's city, else nothing. */
function subtitleOf(payload: JsonRecord): string {
  for (const key of ['description', 'city']) {
    const v = payload.get(key);
    if (v !== undefined && v !== null) return textOf(payload, key);
  }
  return '';
}

/** The page's title: the module's label, else its slug. */
export function moduleTitle({ module }: PageTypes['Module']['params']): string {
  return textOf(module, 'label', str(module, 'slug'));
}

/** The listings of one service module, each leading to its detail page, and "Yeni ilan". */
export function ModulePage() {
  const { module } = usePageParams<'Module'>();
  const slug = str(module, 'slug');
  const listings = useLoad(() => modulesApi.listings(slug));

  async function createListing() {
    if ((await openPage('ListingForm', { module })) === true) await listings.reload();
  }

  return (
    <View style={styles.fill}>
      <ListView
        load={listings}
        // The indicator does not wait for the new list; the old one stays until it arrives.
        refresh="atOnce"
        emptyText="Henüz kayıt yok. İlk ilanı sen oluşturabilirsin."
        clearsFab
        keyExtractor={(listing, i) => `${i}:${str(listing, 'id')}`}
        renderItem={({ item }) => <ListingRow module={module} listing={item} reload={() => void listings.reload()} />}
        testID="listing-list"
      />
      <FAB icon="plus" label="Yeni ilan" onPress={() => void createListing()} style={styles.fab} accessibilityLabel="Yeni ilan" />
    </View>
  );
}

function ListingRow({ module, listing, reload }: { module: JsonRecord; listing: JsonRecord; reload: () => void }) {
  const theme = useTheme();
  const payload = obj(listing, 'payload') ?? NO_PAYLOAD;
  const id = optStr(listing, 'id');
  const ownerId = optStr(listing, 'ownerId');
  // Without its identity a listing of somebody else's cannot be reported, nor its owner blocked.
  const menu =
    listing.get('mine') !== true && id !== undefined && ownerId !== undefined ? (
      <ModerationMenu entityType="listing" entityId={id} ownerId={ownerId} onBlocked={reload} />
    ) : null;
  return (
    <List.Item
      title={textOf(payload, 'title', 'İlan')}
      // Always a second line: an empty one holds a no-break space, so it is one line high at any text size.
      description={subtitleOf(payload) || NO_BREAK_SPACE}
      descriptionNumberOfLines={2}
      descriptionEllipsizeMode="tail"
      onPress={() => void openPage('ListingDetail', { module, listing })}
      left={() => (
        <View style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}>
          <RoundIcon name={iconFor(str(module, 'slug'))} size={24} color={theme.colors.onPrimaryContainer} />
        </View>
      )}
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
  fab: { position: 'absolute', right: spacing.l, bottom: spacing.l },
});
