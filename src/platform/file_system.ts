/** A file in a folder, with when it was last written (milliseconds since the epoch). */
export interface StoredFile {
  name: string;
  modifiedMs: number;
}

/** The few file operations downloads need; paths are plain absolute paths. */
export interface FileSystem {
  /** The app's own folder on external storage, or undefined when there is none. */
  externalFilesDir(): Promise<string | undefined>;
  /**
   * The platform's public Download folder (its path differs for a secondary user or another
   * storage layout), or undefined where there is none.
   */
  publicDownloadDir(): Promise<string | undefined>;
  directoryExists(path: string): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents. */
  createDirectory(path: string): Promise<void>;
  /** The files (not the folders) directly inside the folder; none when it is missing. */
  listFiles(folder: string): Promise<StoredFile[]>;
  /** Makes the file's last-written time now; its content stays. */
  touch(path: string): Promise<void>;
  removeFile(path: string): Promise<void>;
}
