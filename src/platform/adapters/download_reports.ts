import { log } from '@/config/helpers/log';

import type { DownloadCallback } from '../download_manager';

/** The status codes the adapters report, as the download manager numbers them. */
export const taskStatus = { enqueued: 1, running: 2, complete: 3, failed: 4 } as const;

let callback: DownloadCallback | undefined;
let lastTask = 0;

/** The one callback that receives every task's reports. */
export function registerDownloadCallback(next: DownloadCallback): void {
  callback = next;
}

export function newTaskId(): string {
  return `${Date.now()}-${++lastTask}`;
}

/** Hands a report to the callback; a failing callback is logged, never thrown into the download. */
export function report(taskId: string, status: number, progress: number): void {
  try {
    callback?.(taskId, status, progress);
  } catch (error) {
    log.error('The download callback failed:', error);
  }
}
