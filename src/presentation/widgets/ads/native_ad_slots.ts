import { Environment } from '@/config/constants/environment';
import { log } from '@/config/helpers/log';
import { describeAdError, type NativeAdHandle } from '@/platform/ads_sdk';
import { Listeners } from '@/platform/listeners';
import { services } from '@/platform/services';

/** What a native ad view shows: the ad requested last, and how its loads went. */
export interface NativeAdSlotState {
  readonly nativeAd: NativeAdHandle | undefined;
  readonly nativeAdIsLoaded: boolean;
  readonly nativeAdFailed: boolean;
}

// A loaded native ad is meant to be shown within an hour of its load.
const maxAdAgeMs = 60 * 60 * 1000;

/**
 * One place in the list for a native ad: its ad, requested in the template's colours, and the
 * two flags. Only a successful load clears the failed flag; a replacement keeps both.
 */
export class NativeAdSlot {
  private _state: NativeAdSlotState = {
    nativeAd: undefined,
    nativeAdIsLoaded: false,
    nativeAdFailed: false,
  };
  private _styleKey: string | undefined;
  private _views = 0;
  private _requestedAt = 0;
  private readonly _listeners = new Listeners();

  get state(): NativeAdSlotState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => this._listeners.subscribe(listener);

  /** Whether a view shows this slot now: such a slot is never freed to make room. */
  get inUse(): boolean {
    return this._views > 0;
  }

  /** A view shows the slot from now until the returned function is called. */
  attach(): () => void {
    this._views++;
    return () => {
      this._views--;
    };
  }

  /** Requests an ad in these colours unless the held one is in them and not stale. */
  request(styleKey: string, now = Date.now()): void {
    const held = this._state.nativeAd;
    if (held && styleKey === this._styleKey && now - this._requestedAt < maxAdAgeMs) return;
    held?.dispose();
    this._styleKey = styleKey;
    this._requestedAt = now;
    const ad = services().adsSdk.createNativeAd(Environment.nativeAdUnitId, {
      onLoaded: (loaded) => {
        log.debug('NativeAd loaded.');
        if (loaded === this._state.nativeAd) {
          this._update({ nativeAdFailed: false, nativeAdIsLoaded: true });
        }
      },
      onFailedToLoad: (failed, error) => {
        log.debug(`NativeAd failedToLoad: ${describeAdError(error)}`);
        if (failed === this._state.nativeAd) this._update({ nativeAdFailed: true });
        failed.dispose();
      },
      onOpened: () => log.debug('NativeAd onAdOpened.'),
      onClosed: () => log.debug('NativeAd onAdClosed.'),
    });
    this._update({ nativeAd: ad });
    ad.load();
  }

  dispose(): void {
    this._state.nativeAd?.dispose();
    this._state = { ...this._state, nativeAd: undefined };
    this._styleKey = undefined;
  }

  private _update(change: Partial<NativeAdSlotState>): void {
    this._state = { ...this._state, ...change };
    this._listeners.emit();
  }
}

/**
 * The native ads of the list by position, kept while their rows scroll out of sight: the list
 * recycles its cells, and a new request on every remount would spend the ad unit's requests
 * and show a different ad each time. At most `capacity` are kept beside those on screen; the
 * least recently placed one goes first.
 */
export class NativeAdSlots {
  private readonly _slots = new Map<number, NativeAdSlot>();

  constructor(private readonly capacity = 12) {}

  /** The slot at the position, made when there is none. */
  at(position: number): NativeAdSlot {
    let slot = this._slots.get(position);
    if (slot) {
      this._slots.delete(position);
    } else {
      slot = new NativeAdSlot();
    }
    this._slots.set(position, slot);
    for (const [old, oldest] of this._slots) {
      if (this._slots.size <= this.capacity) break;
      // One on screen stays, however many there are (a frequency of 1 on a tall window).
      if (oldest === slot || oldest.inUse) continue;
      oldest.dispose();
      this._slots.delete(old);
    }
    return slot;
  }

  /** Frees every kept ad (the list has gone). */
  clear(): void {
    for (const slot of this._slots.values()) slot.dispose();
    this._slots.clear();
  }
}

/** The home list's native ads. */
export const listNativeAds = new NativeAdSlots();
