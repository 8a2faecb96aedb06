import ReactNativeBlobUtil, {
  type FetchBlobResponse,
  type StatefulPromise,
} from 'react-native-blob-util';

import { log } from '@/config/helpers/log';

import type { DownloadManager, DownloadTask } from '../download_manager';
import { newTaskId, registerDownloadCallback, report, taskStatus } from './download_reports';
import { mimeTypeOf } from './mime_types';
import { isOverLimit, soundTooLarge } from './sound_cache.native';
import { isSoundAddressAllowed, limitSize } from './sound_fetch';
import { probeSoundType } from './sound_probe';

const { enqueued, running, complete, failed } = taskStatus;
const timeoutMs = 15000;

function percent(received: number, total: number): number {
  return total > 0 ? Math.min(100, Math.floor((Number(received) / Number(total)) * 100)) : 0;
}

/**
 * Android's DownloadManager: the system notification, which opens the file when tapped. The
 * manager records `mime` as the download's type, the one the notification opens it with.
 */
function managedRequest(
  task: DownloadTask,
  path: string,
  mime: string | undefined,
): StatefulPromise<FetchBlobResponse> {
  return ReactNativeBlobUtil.config({
    timeout: timeoutMs,
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: task.showNotification,
      title: task.fileName,
      path,
      ...(mime ? { mime } : {}),
      mediaScannable: true,
    },
  }).fetch('GET', task.url);
}

/** A managed download, cancelled (and its file removed) once it goes over the size limit. */
function managedDownload(
  task: DownloadTask,
  path: string,
  mime: string | undefined,
  onProgress: (percent: number) => void,
) {
  const request = managedRequest(task, path, mime);
  const wasTooLarge = limitSize(request, (received, total) => onProgress(percent(received, total)));
  return request.then(
    async () => {
      if (await isOverLimit(path)) {
        await ReactNativeBlobUtil.fs.unlink(path).catch(() => undefined);
        throw soundTooLarge();
      }
    },
    (error: unknown) => {
      throw wasTooLarge() ? soundTooLarge() : error;
    },
  );
}

/** A plain download, without notification, that appears under its name only once complete. */
function plainDownload(task: DownloadTask, path: string): Promise<unknown> {
  const partial = `${path}.part`;
  const request = ReactNativeBlobUtil.config({
    path: partial,
    overwrite: true,
    timeout: timeoutMs,
  }).fetch('GET', task.url);
  const wasTooLarge = limitSize(request);
  return request
    .then(async (response) => {
      const status = response.info().status;
      if (status !== 200) throw new Error(`The server answered with the status ${status}.`);
      if (wasTooLarge() || (await isOverLimit(partial))) throw soundTooLarge();
      await ReactNativeBlobUtil.fs.mv(partial, path);
    })
    .catch(async (error: unknown) => {
      await ReactNativeBlobUtil.fs.unlink(partial).catch(() => undefined);
      throw wasTooLarge() ? soundTooLarge() : error;
    });
}

/**
 * `probe` tells a sound's type before its download, for the manager's record: the file is named
 * .mp3 whatever it holds.
 */
export function createDownloadManager(
  probe: (url: string) => Promise<string | undefined> = probeSoundType,
): DownloadManager {
  return {
    async initialize() {},

    async registerCallback(next) {
      registerDownloadCallback(next);
    },

    async enqueue(task) {
      if (!isSoundAddressAllowed(task.url)) {
        log.error('The download manager takes HTTPS addresses only (HTTP from this device).');
        return undefined;
      }
      const taskId = newTaskId();
      const path = `${task.savedDir}/${task.fileName}`;
      const mime = task.showNotification
        ? ((await probe(task.url)) ?? mimeTypeOf(task.fileName))
        : undefined;
      let download: Promise<unknown>;
      try {
        if (task.showNotification) {
          download = managedDownload(task, path, mime, (progress) =>
            report(taskId, running, progress),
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
}

export const downloadManager = createDownloadManager();
