import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { Localization } from '@/config/helpers/localization';
import { FitText } from '@/presentation/widgets/shared/fit_text';
import {
  sheetButtonContent,
  useCloseThen,
} from '@/presentation/widgets/shared/modal_bottom_widget';

/** The action is premium: watch a video to unlock it. */
export function ModalRewardedMessage({ onPressed }: { onPressed: () => void }) {
  const texts = Localization.appLocalizations;
  const theme = useTheme();
  const press = useCloseThen(onPressed);
  const perks: [string, string][] = [
    ['share-variant', texts.shareContent],
    ['cloud-download-outline', texts.downloadContent],
    ['phone-in-talk', texts.setRingtone],
  ];
  return (
    <>
      <Text variant="bodyLarge" style={styles.justified}>
        {texts.requestRewardedMessage}
      </Text>
      <View style={styles.perks}>
        {perks.map(([icon, label]) => (
          <View key={icon} style={styles.perk}>
            <Icon source={icon} size={18} />
            <Text variant="bodySmall">{label}</Text>
          </View>
        ))}
      </View>
      <Button
        mode="contained"
        onPress={press}
        style={styles.wide}
        contentStyle={sheetButtonContent}
        accessibilityLabel={texts.watchVideo}
      >
        <FitText fontSize={14} style={{ color: theme.colors.onPrimary, fontWeight: '600' }}>
          {texts.watchVideo}
        </FitText>
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  justified: { textAlign: 'justify' },
  perks: { gap: 8 },
  perk: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wide: { alignSelf: 'stretch' },
});
