import type { FileSystem } from '@/platform/file_system';
import type { PermissionStatus, Permissions, StorageAccess } from '@/platform/permissions';
import { services } from '@/platform/services';

import { log } from './log';
import { PortRegistry, ReceivePort } from './port_registry';
import { ValueNotifier } from './value_notifier';

/** A download task's status, as the download manager names it. */
export type DownloadTaskStatus =
  'undefined' | 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled' | 'paused';

/** The statuses by their codes in the manager's reports. */
const taskStatusByCode: readonly DownloadTaskStatus[] = [
  'undefined',
  'enqueued',
  'running',
  'complete',
  'failed',
  'canceled',
  'paused',
];

export class TaskStatusError extends RangeError {
  constructor(code: unknown) {
    super(`No download task status has the code ${String(code)}.`);
    this.name = 'TaskStatusError';
  }
}

/** The status with the code, or a `TaskStatusError` for a code outside 0 to 6. */
export function taskStatusFromCode(code: unknown): DownloadTaskStatus {
  const status = typeof code === 'number' ? taskStatusByCode[code] : undefined;
  if (status === undefined) throw new TaskStatusError(code);
  return status;
}

/** A background report: task id, status code, progress in percent. */
export type DownloadReport = [taskId: string, status: number, progress: number];

export const downloaderPortName = 'downloader_send_port';

export class DownloadFolderError extends Error {
  constructor() {
    super('The device has no external files folder to download into.');
    this.name = 'DownloadFolderError';
  }
}

/**
 * What each Android version needs of the storage permission; undefined where it needs none and
 * the permission reads granted. Up to Android 9 the download manager writes into Download/ only
 * for an app that may write there, and the app writes its system sounds by path: both halves.
 * Android 10 runs the app with the legacy storage it requests, where Download/ is read by path
 * with the permission to read, while the download manager and the media store write for the app:
 * that half alone (the permission to write is not declared past Android 9). From Android 11 on
 * the app reaches the files it made without any.
 */
function storageAccessFor(sdkLevel: number): StorageAccess[] | undefined {
  if (sdkLevel <= 28) return ['read', 'write'];
  if (sdkLevel === 29) return ['read'];
  return undefined;
}

/** The copies made for sharing: a folder of their own inside the external files folder. */
const shareCopiesFolder = 'shared';

/**
 * A share copy written (or shared again) longer ago than this is removed at the first preparation
 * of a run. A share target reads the file after the sheet has returned, so a copy is never removed
 * right after a share.
 */
export const shareCopyLifetimeMs = 24 * 60 * 60 * 1000;

// The file name is the ringtone's id, which comes from the catalogue, followed by ".mp3".
const safeFileName = /^[A-Za-z0-9_-]+\.mp3$/;
const webAddress = /^https?:\/\//i;

/** The permission services already asked for notifications: that happens once a run. */
const notificationsAsked = new WeakSet<Permissions>();

/** The file systems whose old share copies were removed: that happens once a run. */
const shareCopiesCleared = new WeakSet<FileSystem>();

/**
 * The download manager calls this outside the UI's flow of work: it only forwards the report to
 * the port registered under `downloaderPortName`, and drops it when no screen registered one.
 */
export function downloadCallback(taskId: string, status: number, progress: number): void {
  log.debug(
    `Callback on background isolate: task (${taskId}) is in status (${status}) and process (${progress})`,
  );
  const port = PortRegistry.lookupPortByName<DownloadReport>(downloaderPortName);
  port?.send([taskId, status, progress]);
}

/**
 * Fetches a ringtone's sound into the Download folder (for the user) or the app's external files
 * folder (a temporary copy to share), and publishes the status the download manager reports.
 */
export class Download {
  /** The last answer about the storage permission. */
  permissionStatus: PermissionStatus;
  private _localPath: string | undefined;
  private _temporaryPath: string | undefined;
  /** The task named in the last report. */
  taskId: string | undefined;
  readonly port: ReceivePort<DownloadReport>;
  readonly downloadStatus: ValueNotifier<DownloadTaskStatus>;
  progress = 0;

  constructor() {
    this.port = new ReceivePort<DownloadReport>();
    this.downloadStatus = new ValueNotifier<DownloadTaskStatus>('undefined');
    this._bindBackgroundIsolate();
    services()
      .downloadManager.registerCallback(downloadCallback)
      .catch((error: unknown) => log.error('Registering the download callback failed:', error));
    this.permissionStatus = 'denied';
  }

  /** Takes the port name over from any earlier owner. */
  private _bindBackgroundIsolate() {
    while (!PortRegistry.registerPortWithName(this.port.sendPort, downloaderPortName)) {
      PortRegistry.removePortNameMapping(downloaderPortName);
    }
    this.port.listen(([taskId, code, progress]) => {
      this.taskId = taskId;
      this.downloadStatus.value = taskStatusFromCode(code);
      this.progress = progress;
      log.debug(
        `Callback on UI isolate: task (${taskId}) is in status (${this.downloadStatus}) and process (${progress})`,
      );
    });
  }

  /**
   * Gives the port name up, unless a newer Download has taken it over meanwhile (a screen that
   * closes after the next one opened must not cut that one off).
   */
  releasePortName(): void {
    if (PortRegistry.lookupPortByName(downloaderPortName) === this.port.sendPort) {
      PortRegistry.removePortNameMapping(downloaderPortName);
    }
  }

  /**
   * Checks the storage permission and, when it is granted, finds both folders and makes them if
   * needed; the first such preparation of a run removes the old share copies. Fails when the
   * device has no external files folder.
   */
  async prepare(): Promise<void> {
    this.permissionStatus = await this._checkPermission();
    if (this.permissionStatus !== 'granted') return;
    const fileSystem = services().fileSystem;
    const localPath = await this._findLocalPath();
    if (localPath === undefined) throw new DownloadFolderError();
    this._localPath = localPath;
    const externalPath = await fileSystem.externalFilesDir();
    if (externalPath === undefined) throw new DownloadFolderError();
    const temporaryPath = `${externalPath}/${shareCopiesFolder}`;
    this._temporaryPath = temporaryPath;
    for (const folder of [localPath, temporaryPath]) {
      if (!(await fileSystem.directoryExists(folder))) await fileSystem.createDirectory(folder);
    }
    await removeOldShareCopies(temporaryPath);
  }

  /**
   * The file's full path when it is already in the folder (nothing is downloaded); "" when a
   * download was handed to the download manager; undefined when the manager did not take it, or
   * the name or the address is not one the app makes.
   */
  async requestDownload(
    fileName: string,
    url: string,
    {
      showNotification = true,
      temporary = false,
    }: { showNotification?: boolean; temporary?: boolean } = {},
  ): Promise<string | undefined> {
    if (!safeFileName.test(fileName) || !webAddress.test(url)) {
      log.error('Download refused: the file name or the address is not acceptable.');
      return undefined;
    }
    const folder = temporary ? this._temporaryPath : this._localPath;
    if (folder === undefined) {
      throw new Error('requestDownload needs a preparation that found the permission granted.');
    }
    const fullPath = `${folder}/${fileName}`;
    if (await services().fileSystem.fileExists(fullPath)) {
      if (temporary) await markShared(fullPath);
      return fullPath;
    }
    const taskId = await services().downloadManager.enqueue({
      url,
      savedDir: folder,
      fileName,
      showNotification: showNotification && (await this._mayNotify()),
      openFileFromNotification: !temporary,
    });
    return taskId === undefined ? undefined : '';
  }

  private async _checkPermission(): Promise<PermissionStatus> {
    const access = storageAccessFor(services().deviceInfo.androidSdkLevel());
    if (access === undefined) return 'granted';
    const permissions = services().permissions;
    const status = await permissions.storageStatus(access);
    if (status === 'granted') return status;
    return (await permissions.requestStorage(access)) ?? 'denied';
  }

  /**
   * Android 13 and later show a download's notification only with the permission, asked for at
   * the first download; a refusal downloads without the notification.
   */
  private async _mayNotify(): Promise<boolean> {
    if (services().deviceInfo.androidSdkLevel() < 33) return true;
    const permissions = services().permissions;
    if ((await permissions.notificationStatus()) === 'granted') return true;
    if (notificationsAsked.has(permissions)) return false;
    notificationsAsked.add(permissions);
    return (await permissions.requestNotifications()) === 'granted';
  }

  private async _findLocalPath(): Promise<string | undefined> {
    const fileSystem = services().fileSystem;
    const downloads = await fileSystem.publicDownloadDir();
    if (downloads !== undefined && (await fileSystem.directoryExists(downloads))) return downloads;
    return fileSystem.externalFilesDir();
  }
}

/**
 * Removes the share copies older than `shareCopyLifetimeMs`, once a run. A failure is logged
 * only: the copies stay, and the action goes on.
 */
async function removeOldShareCopies(folder: string): Promise<void> {
  const fileSystem = services().fileSystem;
  if (shareCopiesCleared.has(fileSystem)) return;
  shareCopiesCleared.add(fileSystem);
  const removedBefore = Date.now() - shareCopyLifetimeMs;
  let files;
  try {
    files = await fileSystem.listFiles(folder);
  } catch (error) {
    log.error('Could not list the share copies.', error);
    return;
  }
  for (const { name, modifiedMs } of files) {
    // A time the platform could not read (0, or not a number) never counts as old.
    if (!(modifiedMs > 0 && modifiedMs < removedBefore)) continue;
    try {
      await fileSystem.removeFile(`${folder}/${name}`);
    } catch (error) {
      log.error('Could not remove an old share copy.', error);
    }
  }
}

/**
 * A copy shared again counts from now, so that the removal of old copies spares it while a share
 * target may still read it. A failure is logged only: the copy is shared all the same.
 */
async function markShared(path: string): Promise<void> {
  try {
    await services().fileSystem.touch(path);
  } catch (error) {
    log.error('Could not mark a share copy as used.', error);
  }
}
