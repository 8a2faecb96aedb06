import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, useTheme } from 'react-native-paper';
import { useStore } from 'jotai';

import { Environment } from '@/config/constants/environment';
import { log } from '@/config/helpers/log';
import type { RootStackParamList } from '@/config/router/route_types';
import { readableWidth } from '@/config/theme/readable_width';
import type { Ringtone } from '@/domain/entities/ringtone';
import type { RingtonesNotifier } from '@/presentation/providers/ringtones/ringtones_notifier';
import { useNotifierState } from '@/presentation/providers/state_notifier';
import { useOpenRingtone } from '@/presentation/screens/favourites/open_ringtone';
import { useScreenContext } from '@/presentation/screen_context';
import { AdmobNativeAd } from '@/presentation/widgets/ads/admob_native';
import type { NativeAdSlots } from '@/presentation/widgets/ads/native_ad_slots';
import { useAdsStarted } from '@/presentation/widgets/ads/use_ads_started';
import { CustomListTile, tileHeight } from '@/presentation/widgets/shared/custom_list_tile';
import { RowList, type RowListHandle } from '@/presentation/widgets/shared/row_list';
import { rewriteTile } from '@/presentation/widgets/shared/tile_rewrite';

import { hiddenListForgetsOffset, hiddenListRowsLater } from './hidden_list';
import { useLoadNearEnd } from './load_near_end';

/** Whether item `index` carries a native ad below its row (when built while scrolling down). */
export function hasNativeAdAfter(index: number, enabledAds: boolean, frequency: number): boolean {
  // A frequency below 1 has no rows to count by: no ads.
  return enabledAds && frequency >= 1 && (index + 1) % frequency === 0;
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export interface CatalogueListProps {
  navigation: Pick<Navigation, 'push' | 'addListener'> & Partial<Pick<Navigation, 'isFocused'>>;
  /** The list's pager now (the home list's is replaced when the catalogue is read anew). */
  pager: RingtonesNotifier;
  /** The pager to ask for the next page, read at the moment it is asked. */
  currentPager?: () => RingtonesNotifier;
  /** The native ads of this list, by position. */
  nativeAds: NativeAdSlots;
  /** Shown once the list has ended without a row. */
  empty: React.ReactElement;
  testID: string;
  /** Covered by something else (the search's matches): hidden from screen readers. */
  covered?: boolean;
  /** A page came after one had failed. */
  onRecovered?: () => void;
  /**
   * The list asks for its first page itself, with a spinner while it comes and its failure said
   * in its place, with a Retry (a list opened from the home screen, whose own first page start-up
   * brings).
   */
  startsPaging?: boolean;
}

/**
 * The catalogue's rows as the home list shows them, for any pager of them: paging near the end,
 * a failed page's message with its Retry, native ads by the configured frequency, the row's
 * preview and favourite, and the place kept while another screen is over it.
 */
export function CatalogueList({
  navigation,
  pager,
  currentPager = () => pager,
  nativeAds,
  empty,
  testID,
  covered = false,
  onRecovered,
  startsPaging = false,
}: CatalogueListProps) {
  const store = useStore();
  const theme = useTheme();
  const [failedInPlace, setFailedInPlace] = useState(false);
  const context = useScreenContext();
  const ringtones = useNotifierState(pager);
  const ended = useSyncExternalStore(pager.subscribe, () => pager.hasEnded);
  // Mounted under another screen: no rows in this render (see hiddenListRowsLater).
  const [rowsLater, setRowsLater] = useState(
    () => hiddenListRowsLater && navigation.isFocused?.() === false,
  );
  useEffect(() => {
    if (rowsLater) startTransition(() => setRowsLater(false));
  }, [rowsLater]);
  const [config] = useState(() => ({
    enabledAds: Environment.enabledAds,
    nativeAdFrequency: Environment.nativeAdFrequency,
  }));
  // Native ads only once consent let the ads start.
  const adsStarted = useAdsStarted();
  const showAds = config.enabledAds && adsStarted;
  const scrollingDown = useRef(true);
  const lastOffset = useRef(0);
  const list = useRef<RowListHandle>(null);
  // The offset when another screen came over the list: on the web the hidden list forgets it.
  const leftAt = useRef<number | undefined>(undefined);
  // Set when a page failed: only the user (a scroll, or the snack bar's button) asks again.
  const pageFailed = useRef(false);
  const readPager = useRef(currentPager);
  const recovered = useRef(onRecovered);
  useEffect(() => {
    readPager.current = currentPager;
    recovered.current = onRecovered;
  });

  const openRingtone = useOpenRingtone(navigation);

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

  const loadNextPage = useCallback(
    (whenIdle = false) => {
      const load = (fromButton: boolean) => {
        const pager = readPager.current();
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
            if (!afterFailure) return;
            setFailedInPlace(false);
            recovered.current?.();
            // The page came: the message about its failure no longer holds.
            if (localized && context.mounted) {
              context.dismissSnackBar(localized.connectionErrorMessage);
            }
          },
          (error: unknown) => {
            log.error('A catalogue page failed:', error);
            pageFailed.current = true;
            if (!context.mounted || !localized) return;
            if (startsPaging && pager.state.length === 0) {
              setFailedInPlace(true);
              return;
            }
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
    [context, startsPaging],
  );

  useEffect(() => {
    if (startsPaging && pager.state.length === 0 && !pager.hasEnded) loadNextPage();
  }, [startsPaging, pager, loadNextPage]);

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
  } = useLoadNearEnd(loadNextPage, pageFailed, pager, { onScrollOffset: trackDirection });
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
          {withAd ? <AdmobNativeAd slot={nativeAds.at(index)} /> : null}
        </View>
      );
    },
    [config, showAds, openRingtone, nativeAds],
  );

  const rewriteRow = useCallback(
    (element: HTMLElement, item: Ringtone) => rewriteTile(element, item, store),
    [store],
  );

  const texts = context.localizations;
  if (failedInPlace && texts) {
    return (
      <View style={styles.message} testID={`${testID}-failed`}>
        <Icon source="wifi-off" size={48} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodyLarge" style={styles.messageText}>
          {texts.connectionErrorMessage}
        </Text>
        <Button
          mode="contained-tonal"
          onPress={() => {
            setFailedInPlace(false);
            loadNextPage(true);
          }}
        >
          {texts.dialogButtonRetry}
        </Button>
      </View>
    );
  }

  let emptyView: React.ReactElement | undefined;
  if (ended) emptyView = empty;
  else if (startsPaging && texts) {
    emptyView = (
      <View style={styles.message}>
        <ActivityIndicator accessibilityLabel={texts.loading} />
      </View>
    );
  }

  return (
    <RowList
      ref={list}
      testID={testID}
      rowHeight={tileHeight}
      rewriteRow={rewriteRow}
      contentContainerStyle={styles.list}
      data={rowsLater ? noRows : ringtones}
      keyExtractor={(ringtone) => ringtone.id}
      renderItem={renderItem}
      ListEmptyComponent={emptyView}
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
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      aria-hidden={covered}
    />
  );
}

const noRows: readonly Ringtone[] = [];

const styles = StyleSheet.create({
  list: { width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  messageText: { textAlign: 'center' },
});
