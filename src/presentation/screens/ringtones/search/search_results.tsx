import { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Button, Icon, Text, useTheme } from 'react-native-paper';

import type { Ringtone } from '@/domain/entities/ringtone';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import {
  useRingtoneSearch,
  useRingtoneSearchState,
  useSearchMatches,
} from '@/presentation/providers/ringtones/ringtone_search_provider';
import { useScreenContext } from '@/presentation/screen_context';
import { CustomListTile, tileHeight } from '@/presentation/widgets/shared/custom_list_tile';

/** How close to the end of the matches the next page is asked for. */
const loadAheadPx = 500;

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
  const search = useRingtoneSearch();
  const { phase, pager } = useRingtoneSearchState();
  const matches = useSearchMatches();
  const context = useScreenContext();
  // As the home list does: the scroll offset, content and viewport heights last reported, and
  // whether a page failed (then only the user asks again).
  const extent = useRef({ offset: 0, content: 0, viewport: 0 });
  const pageFailed = useRef(false);

  const loadNextPage = useCallback(() => {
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
    load(false);
  }, [search, context, texts]);

  /** Asks for more when the end of the matches is within `loadAheadPx` of the viewport's end. */
  const loadIfNearEnd = useCallback(
    (byUser: boolean) => {
      const { offset, content, viewport } = extent.current;
      if (viewport <= 0 || content - (offset + viewport) > loadAheadPx) return;
      if (pageFailed.current && !byUser) return;
      loadNextPage();
    },
    [loadNextPage],
  );

  useEffect(() => {
    pageFailed.current = false;
    if (!pager) return;
    const unsubscribe = pager.onIdle(() => loadIfNearEnd(false));
    loadIfNearEnd(false);
    return unsubscribe;
  }, [pager, phase, loadIfNearEnd]);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      extent.current = {
        offset: contentOffset.y,
        content: contentSize.height,
        viewport: layoutMeasurement.height,
      };
      loadIfNearEnd(true);
    },
    [loadIfNearEnd],
  );

  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      extent.current = { ...extent.current, viewport: nativeEvent.layout.height };
      loadIfNearEnd(false);
    },
    [loadIfNearEnd],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      extent.current = { ...extent.current, content: height };
      loadIfNearEnd(false);
    },
    [loadIfNearEnd],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Ringtone>) => (
      <CustomListTile ringtone={item} onTap={() => onOpen(item)} />
    ),
    [onOpen],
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
      <FlatList
        testID="search-results"
        data={matches}
        keyExtractor={(ringtone) => ringtone.id}
        renderItem={renderItem}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        getItemLayout={(_data, index) => ({
          length: tileHeight,
          offset: tileHeight * index,
          index,
        })}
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
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  messageText: { textAlign: 'center' },
});
