import type { UrlLauncher } from '@/platform/url_launcher';

/** Opens every address unless `failNext()` or `answer = false`. */
export class FakeUrlLauncher implements UrlLauncher {
  answer = true;
  readonly launched: string[] = [];
  private failures: Error[] = [];

  failNext(error = new Error('no app for the address')) {
    this.failures.push(error);
  }

  async launch(url: string) {
    this.launched.push(url);
    const failure = this.failures.shift();
    if (failure) throw failure;
    return this.answer;
  }
}
