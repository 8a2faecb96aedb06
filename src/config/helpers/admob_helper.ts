import { Environment } from '@/config/constants/environment';
import { log } from '@/config/helpers/log';
import {
  describeAdError,
  type InterstitialAdHandle,
  type RewardedAdHandle,
} from '@/platform/ads_sdk';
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

  /** Starts the SDK and requests one ad of each kind; does nothing when ads are off. */
  static async initialize(): Promise<void> {
    if (!Environment.enabledAds) return;
    await services().adsSdk.initialize();
    await AdmobHelper._createInterstitialAd();
    await AdmobHelper._createRewardedAd();
  }

  /** True exactly when an interstitial has just been asked to show. */
  static showInterstitialAd(): boolean {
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

    ad.setFullScreenContentCallbacks({
      onShowed: () => {
        AdmobHelper._interstitialActionCount = 0;
        log.debug('ad onAdShowedFullScreenContent.');
      },
      onDismissed: () => {
        log.debug(`${ad.description} onAdDismissedFullScreenContent.`);
        ad.dispose();
        void AdmobHelper._createInterstitialAd();
      },
      onFailedToShow: (error) => {
        log.debug(`${ad.description} onAdFailedToShowFullScreenContent: ${describeAdError(error)}`);
        ad.dispose();
        void AdmobHelper._createInterstitialAd();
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

  /** Shows the loaded rewarded ad; an earned reward unlocks the ringtone for the run. */
  static showRewardedAd(ringtoneId: string): void {
    const ad = AdmobHelper._rewardedAd;
    if (!ad) {
      log.debug('Warning: attempt to show rewarded before loaded.');
      return;
    }
    ad.setFullScreenContentCallbacks({
      onShowed: () => log.debug('ad onAdShowedFullScreenContent.'),
      onDismissed: () => {
        log.debug(`${ad.description} onAdDismissedFullScreenContent.`);
        ad.dispose();
        void AdmobHelper._createRewardedAd();
      },
      onFailedToShow: (error) => {
        log.debug(`${ad.description} onAdFailedToShowFullScreenContent: ${describeAdError(error)}`);
        ad.dispose();
        void AdmobHelper._createRewardedAd();
      },
    });
    ad.setImmersiveMode(true);
    AdmobHelper._rewardedAd = undefined;
    ad.show((reward) => {
      AdmobHelper.rewardedRingtones.push(ringtoneId);
      log.debug(`${ad.description} with reward RewardItem(${reward.amount}, ${reward.type})`);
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
        if (AdmobHelper._interstitialLoadAttempts < maxFailedLoadAttempts) {
          void AdmobHelper._createInterstitialAd();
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
        if (AdmobHelper._rewardedLoadAttempts < maxFailedLoadAttempts) {
          void AdmobHelper._createRewardedAd();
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
  }

  // An unshown ad that a later load replaces (after a second initialize) is freed at once.
  private static _replace(held: { dispose(): void } | undefined, next: unknown): void {
    if (held && held !== next) held.dispose();
  }
}
