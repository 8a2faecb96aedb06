import type { FileOpener, OpenFileResult } from '@/platform/file_opener';

export class FakeFileOpener implements FileOpener {
  result: OpenFileResult = 'done';
  readonly opened: string[] = [];

  async open(path: string) {
    this.opened.push(path);
    return this.result;
  }
}
