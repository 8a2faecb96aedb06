import { Environment } from '@/config/constants/environment';
import { log } from '@/config/helpers/log';
import {
  describeAdError,
  type InterstitialAdHandle,
  type RewardedAdHandle,
} from '@/platform/ads_sdk';
import { Listeners } from '@/platform/listeners';
import { services } from '@/platform/services';

/** Load status of the rewarded ad; the values are their own text forms. */
export enum AdStatus {
  loading = 'AdStatus.loading',
  loaded = 'AdStatus.loaded',
  failed = 'AdStatus.failed',
}

/** Consecutive failed loads of one kind of ad: the first request and two retries. */
const maxFailedLoadAttempts = 3;

/**
 * The pause before the retry after the first and the second failed load. A load that failed
 * for want of fill or network fails again at once; retrying then only spends requests.
 */
export const loadRetryDelaysMs: readonly number[] = [10_000, 60_000];

/** How a rewarded ad that was asked to show ended. */
export type RewardedOutcome = 'rewarded' | 'closedEarly' | 'failedToShow';

/**
 * The full-screen ads of the run: one interstitial and one rewarded ad loaded ahead of need,
 * the taps between interstitials, and the ringtones unlocked by a watched video.
 */
export class AdmobHelper {
  static rewardedStatus: AdStatus = AdStatus.loading;
  /** Ringtone ids whose reward was earned in this run; only ever appended to. */
  static readonly rewardedRingtones: string[] = [];

  private static _interstitialAd: InterstitialAdHandle | undefined;
  private static _interstitialLoadAttempts = 0;
  private static _rewardedAd: RewardedAdHandle | undefined;
  private static _rewardedLoadAttempts = 0;
  private static _interstitialActionCount = 0;
  private static _started = false;
  private static readonly _startedListeners = new Listeners();
  private static readonly _retryTimers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Whether the SDK was started, which happens only once the consent platform lets ads be
   * requested: no ad of any kind (banner and native ones too) may be requested before.
   */
  static get adsStarted(): boolean {
    return AdmobHelper._started;
  }

  /** Calls the listener when the SDK has been started; returns the unsubscribe. */
  static onAdsStarted(listener: () => void): () => void {
    return AdmobHelper._startedListeners.subscribe(listener);
  }

  /**
   * Starts the SDK and requests one ad of each kind; does nothing when ads are off or when the
   * consent platform does not let ads be requested (yet).
   */
  static async initialize(): Promise<void> {
    if (!Environment.enabledAds) return;
    if (!(await services().consentPlatform.canRequestAds())) {
      log.debug('Ads are not started: consent does not allow requesting ads.');
      return;
    }
    await services().adsSdk.initialize();
    if (!AdmobHelper._started) {
      AdmobHelper._started = true;
      AdmobHelper._startedListeners.emit();
    }
    await AdmobHelper._createInterstitialAd();
    await AdmobHelper._createRewardedAd();
  }

  /**
   * True exactly when an interstitial has just been asked to show; `onClosed` then runs once,
   * when the ad was dismissed or could not show (an expired or used ad), and never otherwise.
   */
  static showInterstitialAd(onClosed?: () => void): boolean {
    if (!Environment.enabledAds) return false;
    AdmobHelper._interstitialActionCount++;
    const ad = AdmobHelper._interstitialAd;
    if (!ad) {
      log.debug('Warning: attempt to show interstitial before loaded.');
      return false;
    }
    let frequency: number;
    try {
      frequency = Environment.interstitialAdFrequency;
    } catch {
      // A tap must not crash the app over a mistyped setting: the list opens the ringtone.
      log.error('FRECUENCIA_INTERSTICIAL is not a whole number; no interstitial is shown.');
      return false;
    }
    if (AdmobHelper._interstitialActionCount < frequency) return false;

    const closed = once(onClosed);
    ad.setFullScreenContentCallbacks({
      onShowed: () => {
        AdmobHelper._interstitialActionCount = 0;
        log.debug('ad onAdShowedFullScreenContent.');
      },
      onDismissed: () => {
        log.debug(`${ad.description} onAdDismissedFullScreenContent.`);
        ad.dispose();
        void AdmobHelper._createInterstitialAd();
        closed();
      },
      onFailedToShow: (error) => {
        log.debug(`${ad.description} onAdFailedToShowFullScreenContent: ${describeAdError(error)}`);
        ad.dispose();
        void AdmobHelper._createInterstitialAd();
        closed();
      },
    });
    // Dropped before showing: the ad now belongs to its callbacks, and a replacement that
    // loads while it is on screen must not be overwritten.
    AdmobHelper._interstitialAd = undefined;
    ad.show();
    return true;
  }

  /** True when the user must watch a rewarded ad before a premium action on the ringtone. */
  static isRewardedAdEnabled(ringtoneId: string): boolean {
    if (!Environment.enabledAds) return false;
    if (AdmobHelper.rewardedRingtones.includes(ringtoneId)) return false;
    if (AdmobHelper._rewardedAd) return AdmobHelper.rewardedStatus === AdStatus.loaded;
    log.debug('Warning: attempt to show rewarded before loaded.');
    return false;
  }

  /**
   * Shows the loaded rewarded ad; an earned reward unlocks the ringtone for the run. `onEnded`
   * runs once with how it ended: the reward earned (once the ad has closed), the ad closed before
   * the reward, or the ad unable to show. The SDK may report the reward after the dismissal; a
   * late reward still counts.
   */
  static showRewardedAd(ringtoneId: string, onEnded?: (outcome: RewardedOutcome) => void): void {
    const ad = AdmobHelper._rewardedAd;
    if (!ad) {
      log.debug('Warning: attempt to show rewarded before loaded.');
      return;
    }
    let rewarded = false;
    let dismissed = false;
    let reported: RewardedOutcome | undefined;
    const report = (outcome: RewardedOutcome) => {
      // A reward that comes after "closed early" was reported still runs the action.
      if (reported === outcome || reported === 'rewarded' || reported === 'failedToShow') return;
      reported = outcome;
      onEnded?.(outcome);
    };
    ad.setFullScreenContentCallbacks({
      onShowed: () => log.debug('ad onAdShowedFullScreenContent.'),
      onDismissed: () => {
        log.debug(`${ad.description} onAdDismissedFullScreenContent.`);
        dismissed = true;
        ad.dispose();
        void AdmobHelper._createRewardedAd();
        report(rewarded ? 'rewarded' : 'closedEarly');
      },
      onFailedToShow: (error) => {
        log.debug(`${ad.description} onAdFailedToShowFullScreenContent: ${describeAdError(error)}`);
        ad.dispose();
        void AdmobHelper._createRewardedAd();
        report('failedToShow');
      },
    });
    ad.setImmersiveMode(true);
    AdmobHelper._rewardedAd = undefined;
    ad.show((reward) => {
      AdmobHelper.rewardedRingtones.push(ringtoneId);
      log.debug(`${ad.description} with reward RewardItem(${reward.amount}, ${reward.type})`);
      rewarded = true;
      if (dismissed) report('rewarded');
    });
  }

  /** Frees the held ads; the fields and later loads are left as they are. */
  static dispose(): void {
    AdmobHelper._interstitialAd?.dispose();
    AdmobHelper._rewardedAd?.dispose();
  }

  static async _createInterstitialAd(): Promise<void> {
    if (!Environment.enabledAds) return;
    services().adsSdk.loadInterstitial(Environment.interstitialAdUnitId, {
      onLoaded: (ad) => {
        log.debug(`${ad.description} loaded`);
        AdmobHelper._replace(AdmobHelper._interstitialAd, ad);
        AdmobHelper._interstitialAd = ad;
        AdmobHelper._interstitialLoadAttempts = 0;
        ad.setImmersiveMode(true);
      },
      onFailedToLoad: (error) => {
        log.debug(`InterstitialAd failed to load: ${describeAdError(error)}.`);
        AdmobHelper._interstitialLoadAttempts++;
        AdmobHelper._interstitialAd = undefined;
        const attempts = AdmobHelper._interstitialLoadAttempts;
        if (attempts < maxFailedLoadAttempts) {
          AdmobHelper._later(attempts, () => void AdmobHelper._createInterstitialAd());
        }
      },
    });
  }

  static async _createRewardedAd(): Promise<void> {
    AdmobHelper.rewardedStatus = AdStatus.loading;
    services().adsSdk.loadRewarded(Environment.rewardedAdUnitId, {
      onLoaded: (ad) => {
        AdmobHelper.rewardedStatus = AdStatus.loaded;
        log.debug(`${ad.description} loaded.`);
        AdmobHelper._replace(AdmobHelper._rewardedAd, ad);
        AdmobHelper._rewardedAd = ad;
        AdmobHelper._rewardedLoadAttempts = 0;
      },
      onFailedToLoad: (error) => {
        log.debug(`RewardedAd failed to load: ${describeAdError(error)}`);
        AdmobHelper._rewardedAd = undefined;
        AdmobHelper._rewardedLoadAttempts++;
        const attempts = AdmobHelper._rewardedLoadAttempts;
        if (attempts < maxFailedLoadAttempts) {
          AdmobHelper._later(attempts, () => void AdmobHelper._createRewardedAd());
        } else {
          AdmobHelper.rewardedStatus = AdStatus.failed;
        }
      },
    });
  }

  /** Back to the state of a fresh run (each test starts from here). */
  static reset(): void {
    AdmobHelper.rewardedStatus = AdStatus.loading;
    AdmobHelper.rewardedRingtones.length = 0;
    AdmobHelper._interstitialAd = undefined;
    AdmobHelper._interstitialLoadAttempts = 0;
    AdmobHelper._rewardedAd = undefined;
    AdmobHelper._rewardedLoadAttempts = 0;
    AdmobHelper._interstitialActionCount = 0;
    AdmobHelper._started = false;
    for (const timer of AdmobHelper._retryTimers) clearTimeout(timer);
    AdmobHelper._retryTimers.clear();
  }

  /** Runs a retry after the pause that follows the given count of failed loads. */
  private static _later(failedAttempts: number, retry: () => void): void {
    const delay = loadRetryDelaysMs[failedAttempts - 1] ?? loadRetryDelaysMs.at(-1) ?? 0;
    const timer = setTimeout(() => {
      AdmobHelper._retryTimers.delete(timer);
      retry();
    }, delay);
    AdmobHelper._retryTimers.add(timer);
  }

  // An unshown ad that a later load replaces (after a second initialize) is freed at once.
  private static _replace(held: { dispose(): void } | undefined, next: unknown): void {
    if (held && held !== next) held.dispose();
  }
}

/** The callback, to be run at most once; nothing when there is none. */
function once(callback: (() => void) | undefined): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    callback?.();
  };
}
