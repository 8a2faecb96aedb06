import { log } from '@/config/helpers/log';

import type { DownloadManager } from '../download_manager';

export const downloadManager: DownloadManager = {
  async initialize() {
    log.debug('Download manager: nothing to initialise yet.');
  },
};
