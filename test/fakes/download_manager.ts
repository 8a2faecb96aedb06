import type { DownloadManager } from '@/platform/download_manager';

export class FakeDownloadManager implements DownloadManager {
  initialized = 0;

  async initialize() {
    this.initialized++;
  }
}
