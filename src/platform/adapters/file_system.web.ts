import type { FileSystem } from '../file_system';
import { webFiles, webFilesDir } from './web_files';

export const fileSystem: FileSystem = {
  externalFilesDir: async () => webFilesDir,
  directoryExists: async (path) => path === webFilesDir,
  fileExists: async (path) => webFiles.has(path),
  async createDirectory() {},
};
