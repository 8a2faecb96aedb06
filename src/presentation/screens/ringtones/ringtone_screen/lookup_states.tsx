import { StyleSheet } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { useTexts } from '@/config/helpers/localization';
import type { AppPaperTheme } from '@/config/theme/app_theme';
import { ProgressSpinner } from '@/presentation/widgets/shared/progress_spinner';
import { ScreenPage } from '@/presentation/widgets/shared/screen_page';

/** While the ringtone is read by itself. */
export function RingtoneLoading() {
  const texts = useTexts();
  return (
    <ScreenPage safeArea style={styles.state} testID="ringtone-loading">
      <ProgressSpinner accessibilityLabel={texts.loading} />
    </ScreenPage>
  );
}

/** Reading the ringtone failed (no network, say): say so, with a retry and the way back. */
export function RingtoneReadFailed({
  onRetry,
  onBack,
}: {
  onRetry: () => void;
  onBack: () => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  const texts = useTexts();
  return (
    <ScreenPage safeArea style={styles.state} testID="ringtone-read-failed">
      <Icon source="wifi-off" size={64} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={styles.text} accessibilityRole="header">
        {texts.connectionErrorTitle}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {texts.connectionErrorMessage}
      </Text>
      <Button mode="contained" icon="refresh" onPress={onRetry}>
        {texts.dialogButtonRetry}
      </Button>
      <Button mode="text" icon="home" onPress={onBack}>
        {texts.home}
      </Button>
    </ScreenPage>
  );
}

/** For an id that no ringtone of the catalogue has: say so, and lead back to the list. */
export function RingtoneNotFound({ onBack }: { onBack: () => void }) {
  const theme = useTheme<AppPaperTheme>();
  const texts = useTexts();
  return (
    <ScreenPage safeArea style={styles.state} role="main" testID="ringtone-not-found">
      <Icon source="music-note-off-outline" size={64} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={styles.text} accessibilityRole="header">
        {texts.ringtoneNotFound}
      </Text>
      <Button mode="contained" icon="home" onPress={onBack}>
        {texts.home}
      </Button>
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  state: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
