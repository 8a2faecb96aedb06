/*
 * Lists the user's favourites in the same rows as the catalogue, joined with whatever files are
 * kept for them on the device. Each favourite is turned into a ringtone through a cache, so that a
 * row gets the same object again until its kept files change. One that the catalogue no longer has
 * gets a notice and a remove button instead of a playable row. The screen can be opened by a link:
 * before start-up it resets to the loading screen, and without a loaded catalogue Back goes there
 * too.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, Text, useTheme } from 'react-native-paper';

import { Localization, useTexts } from '@/config/helpers/localization';
import type { RootStackParamList } from '@/config/router/route_types';
import { readableWidth } from '@/config/theme/readable_width';
import type { FavouriteRingtone } from '@/domain/entities/favourite_ringtone';
import type { Ringtone } from '@/domain/entities/ringtone';
import {
  useFavourites,
  useFavouritesNotifier,
} from '@/presentation/providers/favourites/favourites_provider';
import {
  useCatalogueEnded,
  useRingtonesList,
} from '@/presentation/providers/ringtones/ringtones_provider';
import { useScreenContext } from '@/presentation/screen_context';
import { backToList } from '@/presentation/screens/back_to_list';
import { CustomListTile, tileHeight } from '@/presentation/widgets/shared/custom_list_tile';
import { ScreenPage } from '@/presentation/widgets/shared/screen_page';

import { FavouritesLogic } from '@/presentation/providers/favourites/favourites_logic';
import type { KeptFavourites } from '@/presentation/providers/favourites/kept_favourites';
import { useNotifierState } from '@/presentation/providers/state_notifier';
import { useOpenRingtone } from './open_ringtone';

type Props = NativeStackScreenProps<RootStackParamList, 'favourites-screen'>;

// One entity per stored favourite and what is kept of it, so that rows (memoised on their
// ringtone) keep theirs.
const asRingtone = new WeakMap<FavouriteRingtone, WeakMap<object, Ringtone>>();
/**
 * One shared object for favourites with nothing kept. WeakMap keys are compared by identity, so a
 * fresh `{}` on each call would never hit the cache.
 */
const nothingKept = {};
/**
 * Looks up by favourite first and then by its kept addresses, and builds the ringtone only on a
 * miss. When a favourite's files arrive, `addresses` goes from `nothingKept` to another object, so
 * a new ringtone is built and the row redraws. An addresses object changed in place would go
 * unnoticed and leave the old ringtone in the cache.
 */
function ringtoneOf(
  favourite: FavouriteRingtone,
  kept: KeptFavourites,
  addresses: object = nothingKept,
): Ringtone {
  // Both levels are weak, so an entry can be collected once its favourite or its addresses object
  // is no longer used elsewhere. Nothing has to be evicted by hand.
  let byKept = asRingtone.get(favourite);
  if (!byKept) {
    byKept = new WeakMap();
    asRingtone.set(favourite, byKept);
  }
  let ringtone = byKept.get(addresses);
  if (!ringtone) {
    ringtone = kept.rowOf(favourite.toRingtone());
    byKept.set(addresses, ringtone);
  }
  return ringtone;
}

/** The user's favourites, newest first, in the catalogue's rows. */
export function FavouritesScreen({ navigation }: Props) {
  const theme = useTheme();
  const texts = useTexts();
  const favourites = useFavourites();
  const notifier = useFavouritesNotifier();
  // The rows play and show the files kept on the device, also without a connection.
  const kept = useNotifierState(notifier.kept);
  const context = useScreenContext();
  const open = useOpenRingtone(navigation);
  const started = Localization.isInitialized;

  useEffect(() => {
    // Opened by a link before start-up: start-up comes first.
    if (!started) navigation.reset({ index: 0, routes: [{ name: 'loading-screen' }] });
  }, [started, navigation]);

  // Opened without the catalogue (a link at launch, offline), the list comes from the loading screen.
  const rows = useRingtonesList();
  const catalogueEnded = useCatalogueEnded();
  // Either some rows or a catalogue read to its end will do, so an empty catalogue still counts as
  // loaded. Otherwise backToList resets the stack to the loading screen, even if there is a screen
  // below.
  const catalogueLoaded = rows.length > 0 || catalogueEnded;
  const goBack = () => backToList(navigation, catalogueLoaded);

  // The missing check comes first, so such a favourite can be neither played nor opened. For the
  // others, the row and its tap handler get the same cached ringtone. FlatList does not see what
  // this function reads from outside `data`, so `kept` is also passed as extraData to redraw the
  // rows when files come or go.
  const renderItem = ({ item }: ListRenderItemInfo<FavouriteRingtone>) =>
    notifier.isMissing(item.id) ? (
      <MissingFavourite
        favourite={item}
        notice={texts.favouriteNotInCatalogue}
        removeLabel={texts.removeFromFavourites}
        onRemove={() => FavouritesLogic.remove(notifier, item.id, context.showSnackBar)}
      />
    ) : (
      <CustomListTile
        ringtone={ringtoneOf(item, notifier.kept, kept.get(item.id))}
        onTap={() => open(ringtoneOf(item, notifier.kept, kept.get(item.id)))}
      />
    );

  // Before start-up the list is drawn without rows, not the "no favourites" text, as the stored
  // favourites may not have been read yet.
  return (
    <ScreenPage testID="favourites-screen">
      <Appbar.Header>
        <Appbar.Action
          icon={{ source: 'arrow-left', direction: 'auto' }}
          style={styles.target}
          onPress={goBack}
          accessibilityLabel={texts.back}
        />
        <Appbar.Content title={texts.favourites} />
      </Appbar.Header>
      {started && favourites.length === 0 ? (
        <View style={styles.empty}>
          <Icon source="heart-outline" size={48} color={theme.colors.onSurfaceVariant} />
          <Text
            variant="bodyLarge"
            style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}
          >
            {texts.noFavourites}
          </Text>
        </View>
      ) : (
        <FlatList
          testID="favourites-list"
          style={styles.list}
          data={started ? favourites : []}
          extraData={kept}
          keyExtractor={(favourite) => favourite.id}
          renderItem={renderItem}
          getItemLayout={(_data, index) => ({
            length: tileHeight,
            offset: tileHeight * index,
            index,
          })}
        />
      )}
    </ScreenPage>
  );
}

/** A favourite the catalogue no longer has: its title, a notice, and a way to remove it. */
function MissingFavourite({
  favourite,
  notice,
  removeLabel,
  onRemove,
}: {
  /**
   * The texts and the action come from the parent, so this row needs neither the notifier nor the
   * screen context.
   */
  favourite: FavouriteRingtone;
  notice: string;
  removeLabel: string;
  onRemove: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.missing} testID={`missing-${favourite.id}`}>
      <Icon source="music-note-off-outline" size={40} color={theme.colors.onSurfaceVariant} />
      <View style={styles.missingTexts}>
        <Text variant="titleMedium" numberOfLines={1}>
          {favourite.title}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
          {notice}
        </Text>
      </View>
      <Button mode="text" icon="heart-off-outline" onPress={onRemove}>
        {removeLabel}
      </Button>
    </View>
  );
}

/**
 * `missing` must be as high as an ordinary tile, because getItemLayout counts every row as
 * tileHeight: row 3 is taken to start at 3 * tileHeight whatever stands above it. Another height
 * would shift the rows below and make scrolling land in the wrong place. That is also why the
 * title is cut to one line.
 */
const styles = StyleSheet.create({
  target: { width: 48, height: 48 },
  list: { width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  emptyText: { textAlign: 'center' },
  missing: {
    height: tileHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 12,
  },
  missingTexts: { flex: 1 },
});
