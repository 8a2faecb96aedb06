import { useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, useTheme } from 'react-native-paper';

import { readableWidth } from '@/config/theme/readable_width';
import type { Ringtone } from '@/domain/entities/ringtone';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import {
  useRingtoneSearch,
  useRingtoneSearchState,
  useSearchMatches,
} from '@/presentation/providers/ringtones/ringtone_search_provider';
import { useScreenContext } from '@/presentation/screen_context';
import { CustomListTile, tileHeight } from '@/presentation/widgets/shared/custom_list_tile';
import { RowList } from '@/presentation/widgets/shared/row_list';
import { rewriteTile } from '@/presentation/widgets/shared/tile_rewrite';

import { onReconnect, useLoadNearEnd } from '../load_near_end';

/** The matches of the search, in the catalogue's rows, over the catalogue's list. */
export function SearchResults({
  texts,
  onOpen,
  top,
}: {
  texts: AppLocalizations;
  onOpen: (ringtone: Ringtone) => void;
  /** Where it starts: below the app bar. */
  top: number;
}) {
  const theme = useTheme();
  const store = useStore();
  const search = useRingtoneSearch();
  const { phase, pager } = useRingtoneSearchState();
  const matches = useSearchMatches();
  const context = useScreenContext();
  // Set when a page failed: only the user (a scroll, or the snack bar's button) asks again.
  const pageFailed = useRef(false);

  const loadNextPage = useCallback(
    (whenIdle = false) => {
      const load = (fromButton: boolean) => {
        pageFailed.current = false;
        const onFailed = () => {
          pageFailed.current = true;
          if (!context.mounted) return;
          context.showSnackBar(texts.connectionErrorMessage, {
            label: texts.dialogButtonRetry,
            onPress: () => load(true),
            closeLabel: texts.close,
          });
        };
        search.loadNextPage(onFailed, { whenIdle: fromButton });
      };
      load(whenIdle);
    },
    [search, context, texts],
  );

  // A failed search is tried again, once, when the network or the app comes back.
  useEffect(
    () =>
      onReconnect(() => {
        if (phase === 'failed') search.retry();
      }),
    [phase, search],
  );

  // A failed search says so in its place, with its Retry: the list's snack bar about its own
  // failed page would say it a second time, with a second Retry, over the search.
  useEffect(() => {
    if (phase === 'failed') context.dismissSnackBar(texts.connectionErrorMessage);
  }, [phase, context, texts]);

  // A new query or phase starts without the last one's failure.
  useEffect(() => {
    pageFailed.current = false;
  }, [pager, phase]);
  const { onScroll, onLayout, onContentSizeChange } = useLoadNearEnd(
    loadNextPage,
    pageFailed,
    pager,
    { recheck: phase },
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Ringtone>) => (
      <CustomListTile ringtone={item} onTap={() => onOpen(item)} />
    ),
    [onOpen],
  );

  const rewriteRow = useCallback(
    (element: HTMLElement, item: Ringtone) => rewriteTile(element, item, store),
    [store],
  );

  let body;
  if (phase === 'failed') {
    body = (
      <View style={styles.message}>
        <Icon source="wifi-off" size={48} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodyLarge" style={styles.messageText}>
          {texts.connectionErrorMessage}
        </Text>
        <Button mode="contained-tonal" onPress={() => search.retry()}>
          {texts.dialogButtonRetry}
        </Button>
      </View>
    );
  } else if (matches.length === 0 && phase === 'found') {
    body = (
      <View style={styles.message}>
        <Icon source="magnify-close" size={48} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodyLarge" style={styles.messageText}>
          {texts.noRingtonesFound}
        </Text>
      </View>
    );
  } else if (matches.length === 0) {
    body = (
      <View style={styles.message}>
        <ActivityIndicator accessibilityLabel={texts.loading} />
      </View>
    );
  } else {
    body = (
      <RowList
        testID="search-results"
        rowHeight={tileHeight}
        rewriteRow={rewriteRow}
        getItemType={(item) => (item.imageUrl === undefined ? 'icon-row' : 'row')}
        contentContainerStyle={styles.list}
        data={matches}
        keyExtractor={(ringtone) => ringtone.id}
        renderItem={renderItem}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
      />
    );
  }
  return (
    <View
      style={[styles.cover, { top, backgroundColor: theme.colors.background }]}
      testID="search-screen"
    >
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  list: { width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  messageText: { textAlign: 'center' },
});
