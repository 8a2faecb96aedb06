import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Localization } from '@/config/helpers/localization';
import {
  sheetButtonContent,
  useCloseThen,
} from '@/presentation/widgets/shared/modal_bottom_widget';

export interface PermissionSheetProps {
  isPermanentlyDenied: boolean;
  onPressed: () => void;
}

/**
 * A permission is needed, for the reason `text` gives: ask for it, or send the user to the
 * settings.
 */
export function PermissionSheet({
  text,
  isPermanentlyDenied,
  onPressed,
}: PermissionSheetProps & { text: string }) {
  const texts = Localization.appLocalizations;
  const press = useCloseThen(onPressed);
  return (
    <>
      <Text variant="bodyLarge" style={styles.justified}>
        {text}
      </Text>
      {isPermanentlyDenied ? (
        <Text variant="bodyLarge" style={styles.justified}>
          {texts.readFilePermission2}
        </Text>
      ) : null}
      <Button mode="contained" contentStyle={sheetButtonContent} onPress={press}>
        {isPermanentlyDenied ? texts.openSettings : texts.allowAccess}
      </Button>
    </>
  );
}

const styles = StyleSheet.create({ justified: { textAlign: 'justify' } });
