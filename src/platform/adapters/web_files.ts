/**
 * The files a browser session downloaded, kept in memory under the paths the app gave them, so
 * that a finished download is found again and can be opened or shared.
 */
export const webFilesDir = '/browser/files';

const files = new Map<string, Blob>();

export const webFiles = {
  save(path: string, blob: Blob): void {
    files.set(path, blob);
  },
  get(path: string): Blob | undefined {
    return files.get(path);
  },
  has(path: string): boolean {
    return files.has(path);
  },
};
