import type { DownloadCallback, DownloadManager, DownloadTask } from '@/platform/download_manager';

/**
 * Takes every task (unless `refuseNext()`), gives ids "task-1", "task-2", … and reports nothing
 * by itself: `report(taskId, status, progress)` calls the registered callback, as the manager's
 * background side would.
 */
export class FakeDownloadManager implements DownloadManager {
  initialized = 0;
  callback: DownloadCallback | undefined;
  readonly tasks: (DownloadTask & { taskId: string })[] = [];
  private refusals = 0;

  async initialize() {
    this.initialized++;
  }

  async registerCallback(callback: DownloadCallback) {
    this.callback = callback;
  }

  refuseNext() {
    this.refusals++;
  }

  async enqueue(task: DownloadTask) {
    if (this.refusals > 0) {
      this.refusals--;
      return undefined;
    }
    const taskId = `task-${this.tasks.length + 1}`;
    this.tasks.push({ ...task, taskId });
    return taskId;
  }

  report(taskId: string, status: number, progress: number) {
    if (!this.callback) throw new Error('No download callback is registered.');
    this.callback(taskId, status, progress);
  }
}
