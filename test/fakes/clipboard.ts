import type { Clipboard } from '@/platform/clipboard';

export class FakeClipboard implements Clipboard {
  available = true;
  readonly copied: string[] = [];
  private failures: Error[] = [];

  /** The next copy rejects, as a browser that refuses it. */
  failNext(error = new Error('clipboard refused')) {
    this.failures.push(error);
  }

  canCopy() {
    return this.available;
  }

  async copyText(text: string) {
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.copied.push(text);
  }
}
