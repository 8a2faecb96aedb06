import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Localization } from '@/config/helpers/localization';
import {
  sheetButtonContent,
  useCloseThen,
} from '@/presentation/widgets/shared/modal_bottom_widget';

/** The write-settings permission is needed to set a system sound. */
export function ModalSettingPermision({ onPressed }: { onPressed: () => void }) {
  const texts = Localization.appLocalizations;
  const press = useCloseThen(onPressed);
  return (
    <>
      <Text variant="bodyLarge" style={styles.justified}>
        {texts.writeSettingPermission}
      </Text>
      <Button mode="contained" contentStyle={sheetButtonContent} onPress={press}>
        {texts.allowAccess}
      </Button>
    </>
  );
}

const styles = StyleSheet.create({ justified: { textAlign: 'justify' } });
