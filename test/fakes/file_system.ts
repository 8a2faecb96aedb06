import type { FileSystem } from '@/platform/file_system';

/** A file tree in memory: a phone with its public Download folder and the app's external folder. */
export class FakeFileSystem implements FileSystem {
  externalDir: string | undefined = '/storage/emulated/0/Android/data/com.example.ringtones/files';
  readonly directories = new Set<string>(['/storage/emulated/0/Download']);
  readonly files = new Set<string>();

  constructor() {
    if (this.externalDir) this.directories.add(this.externalDir);
  }

  async externalFilesDir() {
    return this.externalDir;
  }

  async directoryExists(path: string) {
    return this.directories.has(path);
  }

  async fileExists(path: string) {
    return this.files.has(path);
  }

  async createDirectory(path: string) {
    this.directories.add(path);
  }
}
