import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Localization } from '@/config/helpers/localization';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';

import { type OnDemand, onDemand } from './on_demand';
import { ScreenPage } from './screen_page';

/** The page's background while the screen's code loads: no content that would then change. */
function ScreenPending() {
  return <ScreenPage testID="screen-pending" />;
}

/** The screen's code could not be fetched (offline, say): said so, with a way to try again. */
function ScreenLoadFailed({ retry }: { retry: () => void }) {
  const texts = useAppLocalizations() ?? Localization.appLocalizations;
  return (
    <ScreenPage safeArea role="alert" testID="screen-load-failed">
      <View style={styles.body}>
        <Text variant="titleLarge" style={styles.text}>
          {texts.connectionErrorTitle}
        </Text>
        <Text variant="bodyLarge" style={styles.text}>
          {texts.connectionErrorMessage}
        </Text>
        <Button mode="contained" onPress={retry}>
          {texts.dialogButtonRetry}
        </Button>
      </View>
    </ScreenPage>
  );
}

/** A screen whose code is loaded when it is first shown or preloaded. */
export function screenOnDemand<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): OnDemand<P> {
  return onDemand(name, load, { pending: ScreenPending, failed: ScreenLoadFailed });
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginBottom: 16, textAlign: 'center' },
});
