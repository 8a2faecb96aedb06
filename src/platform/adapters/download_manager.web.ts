import { log } from '@/config/helpers/log';

import type { DownloadManager, DownloadTask } from '../download_manager';
import { newTaskId, registerDownloadCallback, report, taskStatus } from './download_reports';
import { webFiles } from './web_files';

const { enqueued, running, complete, failed } = taskStatus;

/** Hands the file to the browser's own downloads, named as the app named it. */
function saveThroughBrowser(blob: Blob, fileName: string) {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has read the address once the click's download started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function run(taskId: string, task: DownloadTask) {
  report(taskId, enqueued, 0);
  try {
    const response = await fetch(task.url);
    if (response.status !== 200) {
      throw new Error(`The server answered with the status ${response.status}.`);
    }
    report(taskId, running, 0);
    const blob = await response.blob();
    webFiles.save(`${task.savedDir}/${task.fileName}`, blob);
    // A download the user sees goes into the browser's downloads; a temporary copy stays here.
    if (task.showNotification) saveThroughBrowser(blob, task.fileName);
    report(taskId, complete, 100);
  } catch (error) {
    log.error('A download failed:', error);
    report(taskId, failed, 0);
  }
}

export const downloadManager: DownloadManager = {
  async initialize() {},

  async registerCallback(next) {
    registerDownloadCallback(next);
  },

  async enqueue(task) {
    const taskId = newTaskId();
    void run(taskId, task);
    return taskId;
  },
};
