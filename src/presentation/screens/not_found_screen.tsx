import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { Localization } from '@/config/helpers/localization';
import type { RootStackParamList } from '@/config/router/route_types';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { useRingtonesList } from '@/presentation/providers/ringtones/ringtones_provider';
import { resetToList } from '@/presentation/screens/back_to_list';
import { ScreenPage } from '@/presentation/widgets/shared/screen_page';

type Props = NativeStackScreenProps<RootStackParamList, 'not-found'>;

/** The router's error page for a location that matches no route. */
export function NotFoundScreen({ route, navigation }: Props) {
  // Opened by a link before start-up, the shared handle may be unset; the root's texts are not.
  const texts = useAppLocalizations() ?? Localization.appLocalizations;
  const location = route.path;
  // Opened by a link before start-up, the list is still empty: it comes from the loading screen.
  const catalogueLoaded = useRingtonesList().length > 0;
  return (
    <ScreenPage>
      <Appbar.Header>
        <Appbar.Content title={texts.pageNotFound} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyLarge" style={styles.text}>
          {location ? texts.noRoutesForLocation(location) : texts.pageNotFoundMessage}
        </Text>
        <Button mode="contained" onPress={() => resetToList(navigation, catalogueLoaded)}>
          {texts.home}
        </Button>
      </View>
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginBottom: 16, textAlign: 'center' },
});
