import { Button, Text } from 'react-native-paper';

import { Localization } from '@/config/helpers/localization';
import {
  sheetButtonContent,
  useCloseThen,
} from '@/presentation/widgets/shared/modal_bottom_widget';

/** The file was downloaded: open it. */
export function ModalDomnloadFile({
  fileName,
  onPressed,
}: {
  fileName: string;
  onPressed: () => void;
}) {
  const texts = Localization.appLocalizations;
  const press = useCloseThen(onPressed);
  return (
    <>
      <Text variant="bodyLarge">{texts.downloadFileSuccesfully(fileName)}</Text>
      <Button mode="contained" contentStyle={sheetButtonContent} onPress={press}>
        {texts.openFile}
      </Button>
    </>
  );
}
