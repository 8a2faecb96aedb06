/**
 * Called by the manager on every change of any task, outside the UI's flow of work: it must not
 * touch the UI's objects. Status codes: 0 undefined, 1 enqueued, 2 running, 3 complete,
 * 4 failed, 5 canceled, 6 paused; progress is a percentage.
 */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export interface DownloadTask {
  url: string;
  /** The folder the file is saved into. */
  savedDir: string;
  fileName: string;
  /** Show the system's notification for the download. */
  showNotification: boolean;
  /** Tapping the notification opens the file. */
  openFileFromNotification: boolean;
}

/** The background download manager; it checks the servers' TLS certificates. */
export interface DownloadManager {
  /** Prepares the manager; called once at start-up, before anything else. */
  initialize(): Promise<void>;
  registerCallback(callback: DownloadCallback): Promise<void>;
  /** Starts the download and yields the new task's id, or undefined when the task was not taken. */
  enqueue(task: DownloadTask): Promise<string | undefined>;
}
