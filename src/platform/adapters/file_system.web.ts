import type { FileSystem } from '../file_system';
import { webFiles, webFilesDir } from './web_files';

export const fileSystem: FileSystem = {
  externalFilesDir: async () => webFilesDir,
  // The browser keeps the user's downloads in its own list.
  publicDownloadDir: async () => undefined,
  directoryExists: async (path) => path === webFilesDir,
  fileExists: async (path) => webFiles.has(path),
  async createDirectory() {},
  listFiles: async (folder) => webFiles.list(folder),
  async touch(path) {
    webFiles.touch(path);
  },
  async removeFile(path) {
    webFiles.remove(path);
  },
};
