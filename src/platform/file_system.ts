/** The few file checks downloads need; paths are plain absolute paths. */
export interface FileSystem {
  /** The app's own folder on external storage, or undefined when there is none. */
  externalFilesDir(): Promise<string | undefined>;
  directoryExists(path: string): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents. */
  createDirectory(path: string): Promise<void>;
}
