import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Portal } from 'react-native-paper';

import { Environment } from '@/config/constants/environment';
import { AdmobHelper } from '@/config/helpers/admob_helper';
import { RgdpHelper } from '@/config/helpers/rgdp_helper';
import { AppInfo } from '@/config/helpers/app_info';
import { useTexts } from '@/config/helpers/localization';
import { log } from '@/config/helpers/log';
import type { RootStackParamList } from '@/config/router/route_types';
import { readableWidth } from '@/config/theme/readable_width';
import type { Ringtone } from '@/domain/entities/ringtone';
import { services } from '@/platform/services';
import {
  useRingtoneSearch,
  useRingtoneSearchState,
} from '@/presentation/providers/ringtones/ringtone_search_provider';
import {
  getRingtonesListProvider,
  readRingtonesNotifier,
  useCatalogueEnded,
  useRingtonesList,
} from '@/presentation/providers/ringtones/ringtones_provider';
import { useOpenRingtone } from '@/presentation/screens/favourites/open_ringtone';
import { useScreenContext } from '@/presentation/screen_context';
import { AdmobNativeAd } from '@/presentation/widgets/ads/admob_native';
import { anchoredBannerSize } from '@/presentation/widgets/ads/anchored_banner_size';
import { listNativeAds } from '@/presentation/widgets/ads/native_ad_slots';
import { useAdsStarted } from '@/presentation/widgets/ads/use_ads_started';
import { onSystemBack } from '@/presentation/widgets/shared/system_back';
import { SideMenu } from '@/presentation/widgets/sidemenu/side_menu';
import { CustomListTile, tileHeight } from '@/presentation/widgets/shared/custom_list_tile';
import { RowList, type RowListHandle } from '@/presentation/widgets/shared/row_list';
import { rewriteTile } from '@/presentation/widgets/shared/tile_rewrite';
import { ScreenPage } from '@/presentation/widgets/shared/screen_page';

import { CatalogueEmpty } from './catalogue_empty';
import { hiddenListForgetsOffset } from './hidden_list';
import { useLoadNearEnd } from './load_near_end';
import { SearchField } from './search/search_field';
import { SearchResults } from './search/search_results';

type Props = NativeStackScreenProps<RootStackParamList, 'home-screen'>;

/** Whether item `index` carries a native ad below its row (when built while scrolling down). */
export function hasNativeAdAfter(index: number, enabledAds: boolean, frequency: number): boolean {
  // A frequency below 1 has no rows to count by: no ads.
  return enabledAds && frequency >= 1 && (index + 1) % frequency === 0;
}

/** The catalogue list, with the side menu as its drawer. */
export function HomeScreen({ navigation }: Props) {
  const store = useStore();
  const context = useScreenContext();
  const ringtones = useRingtonesList();
  const catalogueEnded = useCatalogueEnded();
  const notifier = useAtomValue(getRingtonesListProvider);
  const { width } = useWindowDimensions();
  const [menuOpen, setMenuOpen] = useState(false);
  const [config] = useState(() => ({
    enabledAds: Environment.enabledAds,
    nativeAdFrequency: Environment.nativeAdFrequency,
  }));
  // Native ads only once consent let the ads start.
  const adsStarted = useAdsStarted();
  const showAds = config.enabledAds && adsStarted;
  const texts = useTexts();
  const search = useRingtoneSearch();
  const { open: searchOpen, query } = useRingtoneSearchState();
  const searching = query.trim() !== '';
  const [appBarHeight, setAppBarHeight] = useState(0);
  const scrollingDown = useRef(true);
  const lastOffset = useRef(0);
  const list = useRef<RowListHandle>(null);
  // The offset when another screen came over the list: on the web the hidden list forgets it.
  const leftAt = useRef<number | undefined>(undefined);
  // Set when a page failed: only the user (a scroll, or the snack bar's button) asks again.
  const pageFailed = useRef(false);

  const openRingtone = useOpenRingtone(navigation);

  useEffect(
    () => () => {
      AdmobHelper.dispose();
      listNativeAds.clear();
    },
    [],
  );

  // Consent that could not be settled at start (no network) is tried again on each return.
  useEffect(() => services().appLifecycle.onResume(() => RgdpHelper.retryIfUnsettled()), []);

  const hasRows = ringtones.length > 0;
  useEffect(() => {
    // The web page's picture of this list goes once these rows are drawn like it.
    if (hasRows) services().pageShell.homeListShown();
  }, [hasRows]);

  useEffect(() => {
    anchoredBannerSize
      .update(width)
      .catch((error: unknown) => log.error('The anchored banner size is unknown:', error));
  }, [width]);

  // On the web the list hidden under another screen forgets its place (and its rows' layout, which
  // it measures again when shown): the offset is put back once the content is tall enough again.
  const restoreOffset = useCallback(() => {
    const offset = leftAt.current;
    if (offset === undefined || !list.current) return;
    list.current.scrollToOffset({ offset, animated: false });
    const node = list.current.getScrollableNode() as HTMLElement | null;
    if (node && Math.abs(node.scrollTop - offset) <= 1) {
      leftAt.current = undefined;
      lastOffset.current = offset;
    }
  }, []);
  useEffect(() => {
    const unsubscribeBlur = navigation.addListener('blur', () => {
      if (hiddenListForgetsOffset && lastOffset.current > 0) leftAt.current = lastOffset.current;
    });
    const unsubscribeFocus = navigation.addListener('focus', restoreOffset);
    return () => {
      unsubscribeBlur();
      unsubscribeFocus();
    };
  }, [navigation, restoreOffset]);

  useEffect(() => {
    if (!menuOpen) return;
    // The system's (or the browser's) Back closes the menu.
    return onSystemBack(() => setMenuOpen(false));
  }, [menuOpen]);

  const loadNextPage = useCallback(
    (whenIdle = false) => {
      const load = (fromButton: boolean) => {
        const pager = readRingtonesNotifier(store);
        if (pager.isLoading) {
          // The pager would ignore the call. Its idle event asks again near the end; the snack
          // bar's button waits for it wherever the list is.
          if (fromButton) {
            const unsubscribe = pager.onIdle(() => {
              unsubscribe();
              load(true);
            });
          }
          return;
        }
        const afterFailure = pageFailed.current;
        pageFailed.current = false;
        const localized = context.localizations;
        pager.loadNextPage().then(
          () => {
            // The page came: the message about its failure no longer holds.
            if (afterFailure && localized && context.mounted) {
              context.dismissSnackBar(localized.connectionErrorMessage);
            }
          },
          (error: unknown) => {
            log.error('A catalogue page failed:', error);
            pageFailed.current = true;
            if (!context.mounted || !localized) return;
            // It stays until used or closed: a list too short to scroll has no other way to retry.
            context.showSnackBar(localized.connectionErrorMessage, {
              label: localized.dialogButtonRetry,
              onPress: () => load(true),
              closeLabel: localized.close,
            });
          },
        );
      };
      load(whenIdle);
    },
    [store, context],
  );

  const trackDirection = useCallback((offset: number) => {
    if (leftAt.current !== undefined) {
      // Hidden or just shown again, the list reports another place until it is back at its own.
      if (Math.abs(offset - leftAt.current) > 1) return;
      leftAt.current = undefined;
    }
    scrollingDown.current = offset >= lastOffset.current;
    lastOffset.current = offset;
  }, []);
  const {
    onScroll,
    onLayout,
    onContentSizeChange: contentSizeChanged,
  } = useLoadNearEnd(loadNextPage, pageFailed, notifier, { onScrollOffset: trackDirection });
  const onContentSizeChange = useCallback(
    (width: number, height: number) => {
      contentSizeChanged(width, height);
      restoreOffset();
    },
    [contentSizeChanged, restoreOffset],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Ringtone>) => {
      const withAd =
        hasNativeAdAfter(index, showAds, config.nativeAdFrequency) && scrollingDown.current;
      return (
        <View>
          <CustomListTile ringtone={item} onTap={() => openRingtone(item)} />
          {withAd ? <AdmobNativeAd slot={listNativeAds.at(index)} /> : null}
        </View>
      );
    },
    [config, showAds, openRingtone],
  );

  const rewriteRow = useCallback(
    (element: HTMLElement, item: Ringtone) => rewriteTile(element, item, store),
    [store],
  );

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
      <RowList
        ref={list}
        testID="ringtone-list"
        rowHeight={tileHeight}
        rewriteRow={rewriteRow}
        contentContainerStyle={styles.list}
        data={ringtones}
        keyExtractor={(ringtone) => ringtone.id}
        renderItem={renderItem}
        ListEmptyComponent={
          catalogueEnded ? <CatalogueEmpty text={texts.catalogueEmpty} /> : undefined
        }
        extraData={showAds}
        // A row without a picture shows the app's icon: a row element of its own kind.
        getItemType={(item, index) => {
          if (hasNativeAdAfter(index, showAds, config.nativeAdFrequency)) return 'ad';
          return item.imageUrl === undefined ? 'icon-row' : 'row';
        }}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        scrollEventThrottle={16}
        // Covered by the search's matches, it keeps its place for when the search is cleared.
        importantForAccessibility={searching ? 'no-hide-descendants' : 'auto'}
        aria-hidden={searching}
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
  list: { width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
});
