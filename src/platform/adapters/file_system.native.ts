import ReactNativeBlobUtil from 'react-native-blob-util';

import type { FileSystem } from '../file_system';

const { fs } = ReactNativeBlobUtil;

export const fileSystem: FileSystem = {
  // blob-util names Context.getExternalFilesDir(null) SDCardDir; it is empty when storage is absent.
  externalFilesDir: async () => fs.dirs.SDCardDir || undefined,
  // Environment.getExternalStoragePublicDirectory(DIRECTORY_DOWNLOADS), the current user's.
  publicDownloadDir: async () => fs.dirs.LegacyDownloadDir || undefined,
  directoryExists: (path) => fs.isDir(path),
  async fileExists(path) {
    return (await fs.exists(path)) && !(await fs.isDir(path));
  },
  async createDirectory(path) {
    if (!(await fs.isDir(path))) await fs.mkdir(path);
  },
  async listFiles(folder) {
    if (!(await fs.isDir(folder))) return [];
    // Android reports the times as strings.
    return (await fs.lstat(folder))
      .filter(({ type }) => type !== 'directory')
      .map(({ filename, lastModified }) => ({
        name: filename,
        modifiedMs: Number(lastModified),
      }));
  },
  async touch(path) {
    // The library sets no file times: a fresh copy takes the file's place.
    const fresh = `${path}.touch`;
    await fs.cp(path, fresh);
    await fs.mv(fresh, path);
  },
  removeFile: (path) => fs.unlink(path),
};
