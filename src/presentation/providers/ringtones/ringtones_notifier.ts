import type { Ringtone } from '@/domain/entities/ringtone';
import { Listeners } from '@/platform/listeners';

import { StateNotifier } from '../state_notifier';

/** How long the pager ignores calls after each appended page, or after a failure. */
export const pageCooldownMs = 500;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The catalogue list, one page longer at each `loadNextPage`. */
export class RingtonesNotifier extends StateNotifier<readonly Ringtone[]> {
  private _isLoading = false;
  private _askedForAPage = false;
  private _firstPage: Promise<Ringtone[]> | undefined;
  private _hasEnded = false;
  private readonly idleListeners = new Listeners();

  constructor(private readonly fetchMoreRingtones: () => Promise<Ringtone[]>) {
    super([]);
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Whether the catalogue has run out: every page is in the list, which may be empty. */
  get hasEnded(): boolean {
    return this._hasEnded;
  }

  /**
   * Calls `listener` each time the notifier takes calls again: when the pause after a page or
   * after a failure ends. Returns the unsubscribe function.
   */
  onIdle(listener: () => void): () => void {
    return this.idleListeners.subscribe(listener);
  }

  private becomeIdle(): void {
    this._isLoading = false;
    this.idleListeners.emit();
  }

  /**
   * Asks for the first page now, ahead of the first `loadNextPage`, which then takes this answer
   * (or its failure) instead of asking again. Start-up calls it as soon as the configuration is
   * loaded, so that the request runs alongside the loading screen's steps. Does nothing once a
   * page was asked for.
   */
  prefetchFirstPage(): void {
    if (this._askedForAPage) return;
    this._askedForAPage = true;
    const answer = this.fetchMoreRingtones();
    // Its failure is reported by the loadNextPage that takes it.
    answer.catch(() => {});
    this._firstPage = answer;
  }

  /**
   * Appends the next page. Calls while a page loads, in the pause after it, or after the
   * catalogue ran out are ignored. A failure reaches the caller; after the same pause the
   * notifier is idle again, so a later call asks for that page once more.
   */
  async loadNextPage(): Promise<void> {
    if (this._isLoading) return;
    this._isLoading = true;

    this._askedForAPage = true;
    const prefetched = this._firstPage;
    this._firstPage = undefined;

    let page: Ringtone[];
    try {
      page = await (prefetched ?? this.fetchMoreRingtones());
    } catch (error) {
      void pause(pageCooldownMs).then(() => this.becomeIdle());
      throw error;
    }
    // An empty page means the catalogue is exhausted: stay busy for good, and tell the
    // watchers, who may have nothing else to wait for (a catalogue without a showable row).
    if (page.length === 0) {
      this._hasEnded = true;
      this.state = this.state;
      return;
    }

    this.state = [...this.state, ...page];
    await pause(pageCooldownMs);
    this.becomeIdle();
  }

  /**
   * Puts a newer answer for a row in its place (same id, same position); false when no row has
   * its id.
   */
  replaceRow(ringtone: Ringtone): boolean {
    const index = this.state.findIndex((row) => row.id === ringtone.id);
    if (index < 0) return false;
    const next = [...this.state];
    next[index] = ringtone;
    this.state = next;
    return true;
  }
}
