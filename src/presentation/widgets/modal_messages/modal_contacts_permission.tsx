import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Localization } from '@/config/helpers/localization';
import { useCloseThen } from '@/presentation/widgets/shared/modal_bottom_widget';

/** The contacts write permission is needed: ask for it, or send the user to the settings. */
export function ModalContactsPermission({
  isPermanentlyDenied,
  onPressed,
}: {
  isPermanentlyDenied: boolean;
  onPressed: () => void;
}) {
  const texts = Localization.appLocalizations;
  const press = useCloseThen(onPressed);
  return (
    <>
      <Text variant="bodyLarge" style={styles.justified}>
        {texts.contactsPermission}
      </Text>
      {isPermanentlyDenied ? (
        <Text variant="bodyLarge" style={styles.justified}>
          {texts.readFilePermission2}
        </Text>
      ) : null}
      <Button mode="contained" onPress={press}>
        {isPermanentlyDenied ? texts.openSettings : texts.allowAccess}
      </Button>
    </>
  );
}

const styles = StyleSheet.create({ justified: { textAlign: 'justify' } });
