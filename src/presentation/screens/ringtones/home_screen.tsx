import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Appbar, Portal } from 'react-native-paper';

import { AdmobHelper } from '@/config/helpers/admob_helper';
import { RgdpHelper } from '@/config/helpers/rgdp_helper';
import { AppInfo } from '@/config/helpers/app_info';
import { useTexts } from '@/config/helpers/localization';
import { log } from '@/config/helpers/log';
import type { RootStackParamList } from '@/config/router/route_types';
import { services } from '@/platform/services';
import { useCategoriesNotifier } from '@/presentation/providers/ringtones/categories_provider';
import {
  useRingtoneSearch,
  useRingtoneSearchState,
} from '@/presentation/providers/ringtones/ringtone_search_provider';
import {
  getRingtonesListProvider,
  readRingtonesNotifier,
  useCatalogueTraits,
  useHasRingtones,
} from '@/presentation/providers/ringtones/ringtones_provider';
import { useOpenRingtone } from '@/presentation/screens/favourites/open_ringtone';
import { useScreenContext } from '@/presentation/screen_context';
import { anchoredBannerSize } from '@/presentation/widgets/ads/anchored_banner_size';
import { listNativeAds } from '@/presentation/widgets/ads/native_ad_slots';
import { onSystemBack } from '@/presentation/widgets/shared/system_back';
import { SideMenu } from '@/presentation/widgets/sidemenu/side_menu';
import { ScreenPage } from '@/presentation/widgets/shared/screen_page';

import { CatalogueEmpty } from './catalogue_empty';
import { CatalogueList } from './catalogue_list';
import { CategoryChips } from './category_chips';
import { SearchField } from './search/search_field';
import { SearchResults } from './search/search_results';

export { hasNativeAdAfter } from './catalogue_list';

type Props = NativeStackScreenProps<RootStackParamList, 'home-screen'>;

/** The catalogue list, with the side menu as its drawer and the chips of the lists beside it. */
export function HomeScreen({ navigation }: Props) {
  const store = useStore();
  const context = useScreenContext();
  const notifier = useAtomValue(getRingtonesListProvider);
  // Known with the first page, which re-renders the screen.
  const traits = useCatalogueTraits();
  const { width } = useWindowDimensions();
  const [menuOpen, setMenuOpen] = useState(false);
  const texts = useTexts();
  const search = useRingtoneSearch();
  const { open: searchOpen, query } = useRingtoneSearchState();
  const searching = query.trim() !== '';
  const openRingtone = useOpenRingtone(navigation);
  const [appBarHeight, setAppBarHeight] = useState(0);
  const categories = useCategoriesNotifier();

  useEffect(
    () => () => {
      AdmobHelper.dispose();
      listNativeAds.clear();
    },
    [],
  );

  // Consent that could not be settled at start (no network) is tried again on each return.
  useEffect(() => services().appLifecycle.onResume(() => RgdpHelper.retryIfUnsettled()), []);
  // Started by start-up (a launch that skipped it starts them here); read again when they failed
  // and the list is shown anew (after the loading screen's Retry, say).
  useEffect(() => {
    categories.start();
    categories.retryIfFailed();
  }, [categories]);

  // Not the rows themselves: the screen's app bar and chips stay as they are while pages come.
  const hasRows = useHasRingtones();
  useEffect(() => {
    // The web page's picture of this list goes once these rows are drawn like it.
    if (hasRows) services().pageShell.homeListShown();
  }, [hasRows]);

  useEffect(() => {
    anchoredBannerSize
      .update(width)
      .catch((error: unknown) => log.error('The anchored banner size is unknown:', error));
  }, [width]);

  useEffect(() => {
    if (!menuOpen) return;
    // The system's (or the browser's) Back closes the menu.
    return onSystemBack(() => setMenuOpen(false));
  }, [menuOpen]);

  const currentPager = useCallback(() => readRingtonesNotifier(store), [store]);
  // The categories that could not be read come with the list read anew.
  const onRecovered = useCallback(() => categories.retryIfFailed(), [categories]);

  return (
    <ScreenPage
      // The open menu covers the list: a screen reader reads the menu alone.
      aria-hidden={menuOpen}
      role="main"
      testID="home-screen"
    >
      <Appbar.Header onLayout={({ nativeEvent }) => setAppBarHeight(nativeEvent.layout.height)}>
        <Appbar.Action
          icon="menu"
          style={styles.target}
          onPress={() => setMenuOpen(true)}
          accessibilityLabel={texts.openMenu}
          // Under the open search field: out of reach of keys and screen readers too.
          disabled={searchOpen}
          aria-hidden={searchOpen}
        />
        <Appbar.Content title={AppInfo.appName} aria-hidden={searchOpen} />
        <Appbar.Action
          icon="magnify"
          style={styles.target}
          onPress={() => search.open()}
          accessibilityLabel={texts.searchRingtones}
          disabled={searchOpen}
          aria-hidden={searchOpen}
        />
        {searchOpen ? <SearchField texts={texts} /> : null}
      </Appbar.Header>
      {
        // The search's matches cover the list from the app bar down: the chips go meanwhile,
        // out of reach of the keyboard too.
        searching ? null : <CategoryChips navigation={navigation} traits={traits} />
      }
      <CatalogueList
        navigation={navigation}
        pager={notifier}
        currentPager={currentPager}
        nativeAds={listNativeAds}
        empty={<CatalogueEmpty text={texts.catalogueEmpty} />}
        testID="ringtone-list"
        covered={searching}
        onRecovered={onRecovered}
      />
      {searching ? <SearchResults texts={texts} onOpen={openRingtone} top={appBarHeight} /> : null}
      {menuOpen ? (
        <Portal>
          <SideMenu context={context} onClose={() => setMenuOpen(false)} />
        </Portal>
      ) : null}
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48 },
});
