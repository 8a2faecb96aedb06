import { Download } from '@/config/helpers/download';

import { selfDisposingAtom } from '../self_disposing_atom';
import type { AppStore } from '../store';

/**
 * A new `Download` each time the holder is built, that is each time a ringtone screen starts
 * watching it; the new one takes the download port name over at once.
 */
export const downloadHelperProvider = selfDisposingAtom(() => new Download(), {
  name: 'downloadHelperProvider',
  // The render that subscribes has built one already; building again would make two.
  keepPendingBuild: true,
});

export class DownloadHelper {
  constructor(private readonly store: AppStore) {}

  get state(): Download {
    return this.store.get(downloadHelperProvider);
  }
}
