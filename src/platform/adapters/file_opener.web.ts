import type { FileOpener } from '../file_opener';
import { webFiles } from './web_files';

// The browser shows the downloaded file in a new tab.
export const fileOpener: FileOpener = {
  async open(path) {
    const blob = webFiles.get(path);
    if (!blob) return 'fileNotFound';
    const url = URL.createObjectURL(blob);
    const tab = window.open(url, '_blank');
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return tab ? 'done' : 'error';
  },
};
