import { Button } from 'react-native-paper';

import { Localization } from '@/config/helpers/localization';
import {
  sheetButtonContent,
  useCloseThen,
} from '@/presentation/widgets/shared/modal_bottom_widget';

/** The share button's sheet when the ringtone has a link: the link, or the sound file itself. */
export function ShareChoice({
  onShareLink,
  onShareFile,
}: {
  onShareLink: () => void;
  onShareFile: () => void;
}) {
  const texts = Localization.appLocalizations;
  // Each runs within the tap, which a browser's share sheet and clipboard ask for.
  const shareLink = useCloseThen(onShareLink);
  const shareFile = useCloseThen(onShareFile);
  return (
    <>
      <Button
        mode="contained"
        contentStyle={sheetButtonContent}
        onPress={shareLink}
        testID="share-link"
      >
        {texts.shareRingtoneLink}
      </Button>
      <Button
        mode="outlined"
        contentStyle={sheetButtonContent}
        onPress={shareFile}
        testID="share-file"
      >
        {texts.shareSoundFile}
      </Button>
    </>
  );
}
