import type { ShareSheet } from '@/platform/share_sheet';

export class FakeShareSheet implements ShareSheet {
  /** What this sheet takes; false for a browser without (file) sharing. */
  sharesFiles = true;
  sharesText = true;
  /** Each request's list of files. */
  readonly shared: string[][] = [];
  readonly sharedTexts: string[] = [];
  private failures: Error[] = [];

  /** The next request throws at once, as a request that cannot be made. */
  failNext(error = new Error('share sheet unavailable')) {
    this.failures.push(error);
  }

  canShareFiles() {
    return this.sharesFiles;
  }

  canShareText() {
    return this.sharesText;
  }

  shareFiles(paths: string[]) {
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.shared.push([...paths]);
  }

  async shareText(text: string) {
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.sharedTexts.push(text);
  }
}
