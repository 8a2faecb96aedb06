import type { PageShell } from '@/platform/page_shell';

/** Counts the app's calls. */
export class FakePageShell implements PageShell {
  homeListShownCalls = 0;
  removeCalls = 0;
  /** Whether the page has drawn its picture of the list (until the app removes it). */
  drawn = false;

  isDrawn() {
    return this.drawn;
  }

  homeListShown() {
    this.homeListShownCalls++;
  }

  remove() {
    this.removeCalls++;
    this.drawn = false;
  }

  private tapped: string | undefined;
  private tapListener: ((id: string) => void) | undefined;

  /** A tap on the picture's row of `id`: kept until the app listens, as the page does. */
  tapRow(id: string) {
    if (this.tapped !== undefined) return;
    this.tapped = id;
    this.tapListener?.(id);
  }

  onRowTap(listener: (id: string) => void) {
    this.tapListener = listener;
    if (this.tapped !== undefined) listener(this.tapped);
    return () => {
      if (this.tapListener === listener) this.tapListener = undefined;
    };
  }
}
