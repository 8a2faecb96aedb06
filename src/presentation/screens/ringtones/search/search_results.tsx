import { useCallback } from 'react';
import {
  FlatList,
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
  const { phase } = useRingtoneSearchState();
  const matches = useSearchMatches();

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      if (contentOffset.y >= contentSize.height - layoutMeasurement.height - loadAheadPx) {
        search.loadNextPage();
      }
    },
    [search],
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
        onEndReached={() => search.loadNextPage()}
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
