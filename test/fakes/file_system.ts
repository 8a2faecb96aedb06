import type { FileSystem } from '@/platform/file_system';

import { requestLegacyExternalStorage } from '../../plugins/android_permissions';
import type { FakeDeviceInfo } from './device_info';
import type { FakePermissions } from './permissions';

/**
 * A file tree in memory: a phone with its public Download folder and the app's external folder.
 * A file added to `files` without a time in `modified` counts as written now. As on a phone, the
 * app reaches a path outside its own folder on Android 9 and earlier only with the storage
 * permission, on Android 10 only with that and the legacy storage its manifest asks for, and on
 * Android 11 and later always (the fake holds only files the app made).
 */
export class FakeFileSystem implements FileSystem {
  externalDir: string | undefined = '/storage/emulated/0/Android/data/com.example.ringtones/files';
  publicDownloads: string | undefined = '/storage/emulated/0/Download';
  readonly directories = new Set<string>(['/storage/emulated/0/Download']);
  readonly files = new Set<string>();
  /** Last-written times, in milliseconds since the epoch. */
  readonly modified = new Map<string, number>();
  readonly touched: string[] = [];
  readonly removed: string[] = [];
  /** Paths whose touch or removal fails, and whether listing a folder fails. */
  readonly failing = new Set<string>();
  listingFails = false;

  constructor(
    private readonly device: FakeDeviceInfo,
    private readonly permissions: FakePermissions,
  ) {
    if (this.externalDir) this.directories.add(this.externalDir);
  }

  private reachable(path: string) {
    const own = this.externalDir;
    if (own !== undefined && (path === own || path.startsWith(`${own}/`))) return true;
    const sdk = this.device.sdkLevel;
    if (sdk > 29) return true;
    const legacy = sdk < 29 || requestLegacyExternalStorage;
    return legacy && this.permissions.status === 'granted';
  }

  /** Puts a file in place, written `ageMs` ago. */
  addFile(path: string, ageMs = 0) {
    this.files.add(path);
    this.modified.set(path, Date.now() - ageMs);
  }

  async externalFilesDir() {
    return this.externalDir;
  }

  async publicDownloadDir() {
    return this.publicDownloads;
  }

  async directoryExists(path: string) {
    return this.reachable(path) && this.directories.has(path);
  }

  async fileExists(path: string) {
    return this.reachable(path) && this.files.has(path);
  }

  async createDirectory(path: string) {
    this.directories.add(path);
  }

  async listFiles(folder: string) {
    if (this.listingFails) throw new Error(`Could not list ${folder}`);
    const prefix = `${folder}/`;
    return [...this.files]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => ({
        name: path.slice(prefix.length),
        modifiedMs: this.modified.get(path) ?? Date.now(),
      }));
  }

  async touch(path: string) {
    if (!this.files.has(path) || this.failing.has(path)) throw new Error(`Could not touch ${path}`);
    this.touched.push(path);
    this.modified.set(path, Date.now());
  }

  async removeFile(path: string) {
    if (this.failing.has(path)) throw new Error(`Could not remove ${path}`);
    this.removed.push(path);
    this.files.delete(path);
    this.modified.delete(path);
  }
}
