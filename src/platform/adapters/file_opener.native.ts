import ReactNativeBlobUtil from 'react-native-blob-util';

import { log } from '@/config/helpers/log';

import type { FileOpener, OpenFileResult } from '../file_opener';
import { soundTypeOf } from './mime_types';
import { readFirstBytes } from './sound_file_type.native';

const deniedMessage = /permission|security|EACCES/i;

// A view intent with a content URI from blob-util's file provider, typed by what the file holds.
export const fileOpener: FileOpener = {
  async open(path): Promise<OpenFileResult> {
    if (!(await ReactNativeBlobUtil.fs.exists(path))) return 'fileNotFound';
    let firstBytes: Uint8Array;
    try {
      firstBytes = await readFirstBytes(path);
    } catch (error) {
      // Android 11 and later show the app a file that an earlier install left in Download/,
      // but let it read that file only with a media permission: no app could open it for us.
      log.error('Reading a file to open failed:', error);
      return deniedMessage.test(String(error)) ? 'permissionDenied' : 'error';
    }
    const type = soundTypeOf({ firstBytes, fileName: path }) ?? '*/*';
    try {
      await ReactNativeBlobUtil.android.actionViewIntent(path, type);
      return 'done';
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === 'ENOAPP') return 'noAppToOpen';
      if (deniedMessage.test(error instanceof Error ? error.message : String(error))) {
        return 'permissionDenied';
      }
      log.error('Opening a file failed:', error);
      return 'error';
    }
  },
};
