import { useEffect } from 'react';
import { BackHandler, StyleSheet, TextInput, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import {
  useRingtoneSearch,
  useRingtoneSearchState,
} from '@/presentation/providers/ringtones/ringtone_search_provider';

/** The app bar's search field, with its close and clear buttons; the system back closes it. */
export function SearchField({ texts }: { texts: AppLocalizations }) {
  const theme = useTheme();
  // The app bar reaches under the status bar; the field starts below it.
  const insets = useSafeAreaInsets();
  const search = useRingtoneSearch();
  const { query } = useRingtoneSearchState();

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      search.close();
      return true;
    });
    return () => subscription.remove();
  }, [search]);

  return (
    <View style={[styles.bar, { top: insets.top, backgroundColor: theme.colors.surface }]}>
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
  );
}

const styles = StyleSheet.create({
  // Over the app bar's own actions and title, which stay in place beneath.
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: { flex: 1, height: 48, paddingHorizontal: 8 },
  target: { width: 48, height: 48 },
});
