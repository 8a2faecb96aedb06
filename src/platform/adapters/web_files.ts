import type { StoredFile } from '../file_system';

/**
 * The files a browser session downloaded, kept in memory under the paths the app gave them, so
 * that a finished download is found again and can be opened or shared.
 */
export const webFilesDir = '/browser/files';

const files = new Map<string, { blob: Blob; modifiedMs: number }>();

export const webFiles = {
  save(path: string, blob: Blob): void {
    files.set(path, { blob, modifiedMs: Date.now() });
  },
  get(path: string): Blob | undefined {
    return files.get(path)?.blob;
  },
  has(path: string): boolean {
    return files.has(path);
  },
  list(folder: string): StoredFile[] {
    const prefix = `${folder}/`;
    return [...files]
      .filter(([path]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map(([path, { modifiedMs }]) => ({ name: path.slice(prefix.length), modifiedMs }));
  },
  touch(path: string): void {
    const file = files.get(path);
    if (file) file.modifiedMs = Date.now();
  },
  remove(path: string): void {
    files.delete(path);
  },
};
