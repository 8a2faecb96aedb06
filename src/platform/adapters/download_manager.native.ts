import ReactNativeBlobUtil, {
  type FetchBlobResponse,
  type StatefulPromise,
} from 'react-native-blob-util';

import { log } from '@/config/helpers/log';

import type { DownloadCallback, DownloadManager, DownloadTask } from '../download_manager';
import { mimeTypeOf } from './mime_types';

const enqueued = 1;
const running = 2;
const complete = 3;
const failed = 4;
const progressIntervalMs = 250;
const timeoutMs = 15000;

let callback: DownloadCallback | undefined;
let lastTask = 0;

function report(taskId: string, status: number, progress: number) {
  try {
    callback?.(taskId, status, progress);
  } catch (error) {
    log.error('The download callback failed:', error);
  }
}

function percent(received: number, total: number): number {
  return total > 0 ? Math.min(100, Math.floor((Number(received) / Number(total)) * 100)) : 0;
}

/** Android's DownloadManager: the system notification, which opens the file when tapped. */
function managedDownload(task: DownloadTask, path: string): StatefulPromise<FetchBlobResponse> {
  return ReactNativeBlobUtil.config({
    timeout: timeoutMs,
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: task.showNotification,
      title: task.fileName,
      path,
      mime: mimeTypeOf(task.fileName),
      mediaScannable: true,
    },
  }).fetch('GET', task.url);
}

/** A plain download, without notification, that appears under its name only once complete. */
function plainDownload(task: DownloadTask, path: string): Promise<unknown> {
  const partial = `${path}.part`;
  const request = ReactNativeBlobUtil.config({
    path: partial,
    overwrite: true,
    timeout: timeoutMs,
  });
  return request
    .fetch('GET', task.url)
    .then(async (response) => {
      const status = response.info().status;
      if (status !== 200) throw new Error(`The server answered with the status ${status}.`);
      await ReactNativeBlobUtil.fs.mv(partial, path);
    })
    .catch(async (error: unknown) => {
      await ReactNativeBlobUtil.fs.unlink(partial).catch(() => undefined);
      throw error;
    });
}

export const downloadManager: DownloadManager = {
  async initialize() {},

  async registerCallback(next) {
    callback = next;
  },

  async enqueue(task) {
    const taskId = `${Date.now()}-${++lastTask}`;
    const path = `${task.savedDir}/${task.fileName}`;
    let download: Promise<unknown>;
    try {
      if (task.showNotification) {
        download = managedDownload(task, path).progress(
          { interval: progressIntervalMs },
          (received, total) => report(taskId, running, percent(received, total)),
        );
      } else {
        download = plainDownload(task, path);
      }
    } catch (error) {
      log.error('The download manager did not take the task:', error);
      return undefined;
    }
    report(taskId, enqueued, 0);
    download.then(
      () => report(taskId, complete, 100),
      (error: unknown) => {
        log.error('A download failed:', error);
        report(taskId, failed, 0);
      },
    );
    return taskId;
  },
};
