import type { PageShell } from '@/platform/page_shell';

/** Counts the app's calls. */
export class FakePageShell implements PageShell {
  homeListShownCalls = 0;
  removeCalls = 0;

  homeListShown() {
    this.homeListShownCalls++;
  }

  remove() {
    this.removeCalls++;
  }
}
