import ReactNativeBlobUtil from 'react-native-blob-util';

import { log } from '@/config/helpers/log';

import type { FileOpener, OpenFileResult } from '../file_opener';
import { mimeTypeOf } from './mime_types';

// A view intent with a content URI from blob-util's file provider.
export const fileOpener: FileOpener = {
  async open(path): Promise<OpenFileResult> {
    if (!(await ReactNativeBlobUtil.fs.exists(path))) return 'fileNotFound';
    try {
      await ReactNativeBlobUtil.android.actionViewIntent(path, mimeTypeOf(path) ?? '*/*');
      return 'done';
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === 'ENOAPP') return 'noAppToOpen';
      const message = error instanceof Error ? error.message : String(error);
      if (/permission|security/i.test(message)) return 'permissionDenied';
      log.error('Opening a file failed:', error);
      return 'error';
    }
  },
};
