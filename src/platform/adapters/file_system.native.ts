import ReactNativeBlobUtil from 'react-native-blob-util';

import type { FileSystem } from '../file_system';

const { fs } = ReactNativeBlobUtil;

export const fileSystem: FileSystem = {
  // blob-util names Context.getExternalFilesDir(null) SDCardDir; it is empty when storage is absent.
  externalFilesDir: async () => fs.dirs.SDCardDir || undefined,
  directoryExists: (path) => fs.isDir(path),
  async fileExists(path) {
    return (await fs.exists(path)) && !(await fs.isDir(path));
  },
  async createDirectory(path) {
    if (!(await fs.isDir(path))) await fs.mkdir(path);
  },
};
