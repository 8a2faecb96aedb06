import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, Text, useTheme } from 'react-native-paper';

import { Localization } from '@/config/helpers/localization';
import type { RootStackParamList } from '@/config/router/route_types';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { useRingtonesList } from '@/presentation/providers/ringtones/ringtones_provider';
import { resetToList } from '@/presentation/screens/back_to_list';
import { ScreenPage } from '@/presentation/widgets/shared/screen_page';

type Props = NativeStackScreenProps<RootStackParamList, 'not-found'>;

/**
 * The app's page for a location that matches no route: it says so in the user's language, in the
 * look of the app's other empty states, and leads home. The location itself is not repeated: an
 * address is no text of the app's (and could carry anything).
 */
export function NotFoundScreen({ navigation }: Props) {
  return <NotFoundView navigation={navigation} />;
}

/** The not-found page, also for a route whose parameter names nothing (an unknown category). */
export function NotFoundView({
  navigation,
}: {
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'reset' | 'canGoBack' | 'goBack'>;
}) {
  const theme = useTheme();
  // Opened by a link before start-up, the shared handle may be unset; the root's texts are not.
  const texts = useAppLocalizations() ?? Localization.appLocalizations;
  // Opened by a link before start-up, the list is still empty: it comes from the loading screen.
  const catalogueLoaded = useRingtonesList().length > 0;
  return (
    <ScreenPage testID="not-found-screen">
      <Appbar.Header>
        <Appbar.Content title={texts.pageNotFound} />
      </Appbar.Header>
      <View style={styles.body} role="main">
        <Icon source="magnify-close" size={64} color={theme.colors.onSurfaceVariant} />
        <Text variant="titleMedium" style={styles.text}>
          {texts.pageNotFoundDetail}
        </Text>
        <Button
          mode="contained"
          icon="home"
          onPress={() => resetToList(navigation, catalogueLoaded)}
        >
          {texts.home}
        </Button>
      </View>
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
