import { log } from '@/config/helpers/log';

import type { ShareSheet } from '../share_sheet';
import { webFiles } from './web_files';

// The Web Share API, in the browsers that can share files.
export const shareSheet: ShareSheet = {
  canShareFiles() {
    const probe = { files: [new File([], 'sound.mp3', { type: 'audio/mpeg' })] };
    return typeof navigator.share === 'function' && navigator.canShare?.(probe) === true;
  },
  canShareText: () => typeof navigator.share === 'function',
  shareFiles(paths) {
    const files = paths.map((path) => {
      const blob = webFiles.get(path);
      if (!blob) throw new Error('The file to share is not in this session.');
      return new File([blob], path.slice(path.lastIndexOf('/') + 1), { type: blob.type });
    });
    const data = { files };
    if (typeof navigator.share !== 'function' || !navigator.canShare?.(data)) {
      throw new Error('This browser cannot share files.');
    }
    navigator.share(data).catch((error: unknown) => log.error('The share sheet failed:', error));
  },
  async shareText(text) {
    if (typeof navigator.share !== 'function') throw new Error('This browser cannot share.');
    await navigator.share({ text });
  },
};
