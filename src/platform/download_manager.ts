export interface DownloadManager {
  /** Prepares the background download manager; called once at start-up. */
  initialize(): Promise<void>;
}
