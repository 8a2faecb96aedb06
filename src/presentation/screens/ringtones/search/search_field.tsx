import { useEffect } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readableWidth } from '@/config/theme/readable_width';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import {
  useRingtoneSearch,
  useRingtoneSearchState,
} from '@/presentation/providers/ringtones/ringtone_search_provider';
import { onSystemBack } from '@/presentation/widgets/shared/system_back';

/**
 * The app bar's search field, with its close and clear buttons; the system's (or the browser's)
 * Back and Escape close it.
 */
export function SearchField({ texts }: { texts: AppLocalizations }) {
  const theme = useTheme();
  // The app bar reaches under the status bar; the field starts below it.
  const insets = useSafeAreaInsets();
  const search = useRingtoneSearch();
  const { query } = useRingtoneSearchState();

  useEffect(() => onSystemBack(() => search.close()), [search]);

  return (
    <View style={[styles.bar, { top: insets.top, backgroundColor: theme.colors.surface }]}>
      {/* As wide as the matches below it, and centred like them. */}
      <View style={styles.row}>
        <Appbar.Action
          icon={{ source: 'arrow-left', direction: 'auto' }}
          style={styles.target}
          onPress={() => search.close()}
          accessibilityLabel={texts.closeSearch}
        />
        <TextInput
          style={[styles.input, theme.fonts.titleMedium, { color: theme.colors.onSurface }]}
          value={query}
          onChangeText={(text) => search.setQuery(text)}
          placeholder={texts.searchRingtones}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          accessibilityLabel={texts.searchRingtones}
          autoFocus
          autoCorrect={false}
          returnKeyType="search"
          onSubmitEditing={() => search.retry()}
          onKeyPress={({ nativeEvent }) => {
            if (nativeEvent.key === 'Escape') search.close();
          }}
          testID="search-field"
        />
        {query !== '' ? (
          <Appbar.Action
            icon="close"
            style={styles.target}
            onPress={() => search.clear()}
            accessibilityLabel={texts.clearSearch}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the app bar's own actions and title, which stay in place beneath.
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
  row: {
    flex: 1,
    width: '100%',
    maxWidth: readableWidth,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    // Room at the end for the field's focus outline, with or without the clear button.
    paddingEnd: 4,
  },
  input: { flex: 1, height: 48, paddingHorizontal: 8 },
  target: { width: 48, height: 48 },
});
