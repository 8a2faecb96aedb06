/*
 * Shows one list of ringtones for three routes: a category, the newest or the popular ones. On
 * each render the route, the categories' phase and the catalogue's traits are reduced to one
 * `Shown` value, and the header and body are drawn from that alone. A list is handed to a child
 * that owns its pager and ad slots for as long as it is mounted and gives them up afterwards. If
 * the app has not started yet, the screen draws an empty page and resets the stack to the loading
 * screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, Text, useTheme } from 'react-native-paper';

import { Localization, useTexts } from '@/config/helpers/localization';
import type { RootStackParamList } from '@/config/router/route_types';
import { useBrowseLists } from '@/presentation/providers/ringtones/browse_provider';
import {
  useCategories,
  useCategoriesNotifier,
} from '@/presentation/providers/ringtones/categories_provider';
import type { BrowseList } from '@/presentation/providers/ringtones/browse_lists';
import {
  useCatalogueEnded,
  useCatalogueTraits,
  useHasRingtones,
} from '@/presentation/providers/ringtones/ringtones_provider';
import { backToList } from '@/presentation/screens/back_to_list';
import { NotFoundView } from '@/presentation/screens/not_found_screen';
import { CatalogueEmpty } from '@/presentation/screens/ringtones/catalogue_empty';
import { CatalogueList } from '@/presentation/screens/ringtones/catalogue_list';
import { NativeAdSlots } from '@/presentation/widgets/ads/native_ad_slots';
import { ScreenPage } from '@/presentation/widgets/shared/screen_page';

/**
 * The three routes share this component, and `route.name` tells them apart below.
 */
type Props = NativeStackScreenProps<
  RootStackParamList,
  'category-screen' | 'new-screen' | 'popular-screen'
>;

/** What the screen shows for its route: a list, or why there is none yet. */
type Shown =
  | { kind: 'list'; list: BrowseList; title: string; empty: string }
  | { kind: 'loading'; title: string }
  | { kind: 'failed'; title: string; retry: () => void }
  | { kind: 'notFound' };

/** A category's ringtones, the newest or the popular ones, in the home list's rows. */
export function BrowseScreen({ navigation, route }: Props) {
  const texts = useTexts();
  const started = Localization.isInitialized;
  const categoriesNotifier = useCategoriesNotifier();
  const { phase } = useCategories();
  const traits = useCatalogueTraits();
  const catalogueEnded = useCatalogueEnded();
  // A catalogue read to its end without a single row counts as loaded too. Otherwise Back would
  // lead from here to the loading screen instead of home.
  const catalogueLoaded = useHasRingtones() || catalogueEnded;

  useEffect(() => {
    // Opened by a link before start-up: start-up comes first.
    if (!started) navigation.reset({ index: 0, routes: [{ name: 'loading-screen' }] });
  }, [started, navigation]);
  // The arrow passes on what `start` returns, so React would run a returned function as the
  // effect's cleanup.
  useEffect(() => categoriesNotifier.start(), [categoriesNotifier]);

  let shown: Shown;
  if (route.name === 'category-screen') {
    // The type promises an id, but the cast allows for a route that arrives without params, so
    // that reading it does not throw.
    const id = (route.params as RootStackParamList['category-screen'] | undefined)?.id ?? '';
    // Looked up before the phase is considered: a category that is already known is shown even if
    // the phase is `failed`.
    const category = categoriesNotifier.byId(id);
    if (category) {
      shown = {
        kind: 'list',
        list: { kind: 'category', id: category.id, name: category.name },
        title: category.name,
        empty: texts.categoryEmpty,
      };
    } else if (phase === 'failed') {
      // The title stays blank because the name would have come from the categories that could not
      // be read.
      shown = { kind: 'failed', title: '', retry: () => void categoriesNotifier.retry() };
    } else if (phase === 'read') {
      // Only a finished read proves that the id belongs to no category. In the phases left over,
      // the answer is still open and the spinner shows.
      shown = { kind: 'notFound' };
    } else {
      shown = { kind: 'loading', title: '' };
    }
  } else if (route.name === 'new-screen') {
    // The route can be opened without its chip, so the trait is checked here again; a catalogue
    // without New gets the not-found page.
    shown = traits.newest
      ? {
          kind: 'list',
          list: { kind: 'newest' },
          title: texts.newRingtones,
          empty: texts.catalogueEmpty,
        }
      : { kind: 'notFound' };
  } else {
    // Only `popular-screen` is left of the three route names. A fourth route added to Props would
    // also land here.
    shown = traits.popular
      ? {
          kind: 'list',
          list: { kind: 'popular' },
          title: texts.popularRingtones,
          empty: texts.popularEmpty,
        }
      : { kind: 'notFound' };
  }

  // The not-found variant carries no title of its own. For a category the title changes from blank
  // to its name once the categories are read, and the effect below follows it.
  const title = shown.kind === 'notFound' ? texts.pageNotFound : shown.title;
  useEffect(() => {
    // The category's name names the browser's tab; the other lists' routes name theirs.
    if (route.name === 'category-screen') navigation.setOptions({ title });
  }, [navigation, route.name, title]);

  // Comes before the not-found check, so that a link opened at launch does not flash a not-found
  // page while the stack is being reset. Both returns stand after the last hook, since hooks must
  // run in the same order on every render.
  if (!started) return <ScreenPage testID="browse-screen" />;
  if (shown.kind === 'notFound') return <NotFoundView navigation={navigation} />;

  return (
    <ScreenPage testID="browse-screen">
      <Appbar.Header>
        <Appbar.Action
          icon={{ source: 'arrow-left', direction: 'auto' }}
          style={styles.target}
          onPress={() => backToList(navigation, catalogueLoaded)}
          accessibilityLabel={texts.back}
        />
        <Appbar.Content title={shown.title} />
      </Appbar.Header>
      <View style={styles.body} role="main">
        {shown.kind === 'list' ? (
          <BrowseListView
            // A list of its own for each category the route names.
            key={shown.list.kind === 'category' ? shown.list.id : shown.list.kind}
            navigation={navigation}
            list={shown.list}
            empty={shown.empty}
          />
        ) : shown.kind === 'failed' ? (
          <CategoriesFailed retry={shown.retry} />
        ) : (
          <View style={styles.message}>
            <ActivityIndicator accessibilityLabel={texts.loading} />
          </View>
        )}
      </View>
    </ScreenPage>
  );
}

/**
 * Owns the pager and ad slots of one list. It does not follow a changed `list` prop: the parent's
 * key has to change so that a new instance is mounted, as when the route goes from one category id
 * to another.
 */
function BrowseListView({
  navigation,
  list,
  empty,
}: {
  navigation: Props['navigation'];
  list: BrowseList;
  empty: string;
}) {
  const lists = useBrowseLists();
  // The initialiser runs for the first render and its pager is then kept. The parent builds a new
  // `list` object on each render, so a memo keyed on it would open a new pager every time.
  const [pager] = useState(() => lists.pager(list));
  const [nativeAds] = useState(() => new NativeAdSlots());
  // The effect does nothing on mount and only returns a cleanup. As its dependencies are stable
  // state, the pager is closed and the ads are cleared when the list leaves the screen, not on
  // ordinary renders.
  useEffect(
    () => () => {
      lists.close(pager);
      nativeAds.clear();
    },
    [lists, pager, nativeAds],
  );
  return (
    <CatalogueList
      navigation={navigation}
      pager={pager}
      nativeAds={nativeAds}
      empty={<CatalogueEmpty text={empty} />}
      testID="browse-list"
      startsPaging
    />
  );
}

/** The categories could not be read, so the route's category is not known: said, with a Retry. */
function CategoriesFailed({ retry }: { retry: () => void }) {
  const texts = useTexts();
  const theme = useTheme();
  return (
    <View style={styles.message} testID="browse-failed">
      <Icon source="wifi-off" size={48} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyLarge" style={styles.messageText}>
        {texts.connectionErrorMessage}
      </Text>
      <Button mode="contained-tonal" onPress={retry}>
        {texts.dialogButtonRetry}
      </Button>
    </View>
  );
}

/**
 * The 48 by 48 target keeps the Back button large enough for a finger. `message` is shared by the
 * spinner and the failure notice, so both sit in the centre of the body.
 */
const styles = StyleSheet.create({
  target: { width: 48, height: 48 },
  body: { flex: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  messageText: { textAlign: 'center' },
});
