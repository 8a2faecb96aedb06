import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { log } from '@/config/helpers/log';

import type { ShareSheet } from '../share_sheet';
import { soundFileType } from './sound_file_type.native';

export const shareSheet: ShareSheet = {
  canShareFiles: () => true,
  canShareText: () => true,
  shareFiles(paths) {
    // expo-sharing shares one file at a time.
    if (paths.length !== 1) throw new Error('The share sheet takes exactly one file.');
    const [path] = paths as [string];
    // Typed by what the file holds, so that the target takes it for the sound it is.
    soundFileType(path)
      .then((mimeType) => Sharing.shareAsync(`file://${path}`, mimeType ? { mimeType } : {}))
      .catch((error: unknown) => log.error('The share sheet failed:', error));
  },
  async shareText(text) {
    // expo-sharing shares files only; React Native's Share sends text.
    await Share.share({ message: text });
  },
};
