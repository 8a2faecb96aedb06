import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  MobileAds,
  NativeAd,
  NativeAdEventType,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
  RewardedAd,
  RewardedAdEventType,
  type RewardedAdReward,
  TestIds,
} from 'react-native-google-mobile-ads';

import type {
  AdError,
  AdLoadCallbacks,
  AdViews,
  AdsSdk,
  BannerAdHandle,
  BannerAdListener,
  BannerSize,
  FullScreenContentCallbacks,
  InterstitialAdHandle,
  NativeAdAssets,
  NativeAdHandle,
  NativeAdListener,
  NativeAssetKind,
  RewardItem,
  RewardedAdHandle,
} from '../ads_sdk';
import { Listeners } from '../listeners';
import { adUnitFor, type AdUnitKind } from './ad_unit_ids';
import { largeAnchoredAdaptiveBannerSize } from '../../../modules/system-sound/ad_size';

const testUnits: Record<AdUnitKind, string> = {
  interstitial: TestIds.INTERSTITIAL,
  rewarded: TestIds.REWARDED,
  banner: TestIds.ADAPTIVE_BANNER,
  native: TestIds.NATIVE,
};

/** Development builds (`__DEV__`) request Google's test ads, never the configured units. */
const unit = (kind: AdUnitKind, configured: string) =>
  adUnitFor(kind, configured, __DEV__, testUnits);

function toAdError(error: unknown): AdError {
  const value = error as { code?: unknown; message?: unknown } | null | undefined;
  return {
    code: typeof value?.code === 'string' ? value.code : 'unknown',
    message: typeof value?.message === 'string' ? value.message : String(error),
  };
}

/** What both of the library's full-screen ad classes offer, seen through one signature. */
interface LibraryFullScreenAd {
  addAdEventListener(
    type: AdEventType | RewardedAdEventType,
    listener: (payload: unknown) => void,
  ): () => void;
  load(): void;
  show(options: { immersiveModeEnabled: boolean }): Promise<void>;
  destroy(): void;
}

const asLibraryAd = (ad: InterstitialAd | RewardedAd) => ad as unknown as LibraryFullScreenAd;

/** One interstitial or rewarded ad of the library, behind the port's handle. */
class FullScreenAd {
  private callbacks: FullScreenContentCallbacks | undefined;
  private immersive = false;
  private loaded = false;
  private disposed = false;
  private showFailed = false;

  constructor(
    protected readonly ad: LibraryFullScreenAd,
    private readonly loadedEvent: AdEventType | RewardedAdEventType,
    readonly description: string,
  ) {}

  /** Wires the library's events to the load callbacks (and, later, the full-screen ones) and loads. */
  startLoading(callbacks: AdLoadCallbacks<this>): void {
    this.ad.addAdEventListener(this.loadedEvent, () => {
      this.loaded = true;
      callbacks.onLoaded(this);
    });
    this.ad.addAdEventListener(AdEventType.ERROR, (error) => {
      const phase = (error as { phase?: string } | undefined)?.phase;
      if (this.loaded || phase === 'show') {
        this.failedToShow(error);
      } else {
        this.dispose();
        callbacks.onFailedToLoad(toAdError(error));
      }
    });
    this.ad.addAdEventListener(AdEventType.OPENED, () => this.callbacks?.onShowed());
    this.ad.addAdEventListener(AdEventType.CLOSED, () => this.callbacks?.onDismissed());
    this.ad.load();
  }

  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.ad.destroy();
  }

  protected showAd(): void {
    // The library throws for an ad that is gone or already shown; the port reports that as a
    // failed show, on the event loop like the SDK's own callbacks.
    try {
      Promise.resolve(this.ad.show({ immersiveModeEnabled: this.immersive })).catch(
        (error: unknown) => this.failedToShow(error),
      );
    } catch (error) {
      queueMicrotask(() => this.failedToShow(error));
    }
  }

  // A show can fail both through its promise and through the SDK's event: report it once.
  private failedToShow(error: unknown): void {
    if (this.showFailed) return;
    this.showFailed = true;
    this.callbacks?.onFailedToShow(toAdError(error));
  }
}

class InterstitialAdapter extends FullScreenAd implements InterstitialAdHandle {
  show(): void {
    this.showAd();
  }
}

class RewardedAdapter extends FullScreenAd implements RewardedAdHandle {
  show(onEarnedReward: (reward: RewardItem) => void): void {
    try {
      this.ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (payload) => {
        const reward = payload as RewardedAdReward;
        onEarnedReward({ amount: reward.amount, type: reward.type });
      });
    } catch {
      // An ad that is gone: showing it fails just below.
    }
    this.showAd();
  }
}

type BannerState = 'idle' | 'loading' | 'disposed';

/** A banner loads inside its native view, so loading means: mount `Banner` for it. */
class BannerAdapter implements BannerAdHandle {
  readonly description: string;
  state: BannerState = 'idle';
  private readonly subscribers = new Listeners();

  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
    private readonly listener: BannerAdListener,
  ) {
    this.description = `BannerAd(${adUnitId})`;
  }

  subscribe = (subscriber: () => void) => this.subscribers.subscribe(subscriber);

  load(): void {
    if (this.state === 'idle') this.setState('loading');
  }

  async dispose(): Promise<void> {
    this.setState('disposed');
  }

  loaded(responseInfo: unknown): void {
    if (this.state !== 'loading') return;
    const info = responseInfo as { responseId?: string | null; adapterClassName?: string | null };
    this.listener.onLoaded(
      this,
      `ResponseInfo(responseId: ${info?.responseId ?? 'none'}, adapter: ${info?.adapterClassName ?? 'none'})`,
    );
  }

  failed(error: unknown): void {
    if (this.state !== 'loading') return;
    this.listener.onFailedToLoad(this, toAdError(error));
  }

  private setState(state: BannerState): void {
    this.state = state;
    this.subscribers.emit();
  }
}

function BannerView({ ad }: { ad: BannerAdHandle }) {
  const banner = ad instanceof BannerAdapter ? ad : undefined;
  const state = useSyncExternalStore(
    banner?.subscribe ?? noSubscription,
    () => banner?.state ?? 'disposed',
  );
  if (!banner || state !== 'loading') return null;
  return (
    <BannerAd
      unitId={banner.adUnitId}
      // The SDK's large anchored adaptive size for this width, as the slot was measured.
      size={BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER}
      width={banner.size.width}
      onAdLoaded={(event) => banner.loaded(event.responseInfo)}
      onAdFailedToLoad={(error) => banner.failed(error)}
    />
  );
}

const noSubscription = () => () => undefined;

class NativeAdAdapter implements NativeAdHandle {
  readonly description: string;
  assets: NativeAdAssets | undefined;
  ad: NativeAd | undefined;
  private started = false;
  private disposed = false;

  constructor(
    private readonly adUnitId: string,
    private readonly listener: NativeAdListener,
  ) {
    this.description = `NativeAd(${adUnitId})`;
  }

  load(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    NativeAd.createForAdRequest(this.adUnitId).then(
      (ad) => {
        if (this.disposed) {
          ad.destroy();
          return;
        }
        this.ad = ad;
        this.assets = {
          headline: ad.headline,
          body: ad.body,
          callToAction: ad.callToAction,
          advertiser: ad.advertiser,
          store: ad.store,
          price: ad.price,
          starRating: ad.starRating,
          iconUrl: ad.icon?.url ?? null,
        };
        ad.addAdEventListener(NativeAdEventType.OPENED, () => this.listener.onOpened(this));
        ad.addAdEventListener(NativeAdEventType.CLOSED, () => this.listener.onClosed(this));
        this.listener.onLoaded(this);
      },
      (error: unknown) => {
        if (!this.disposed) this.listener.onFailedToLoad(this, toAdError(error));
      },
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.ad?.destroy();
  }
}

const assetTypes: Record<NativeAssetKind, NativeAssetType> = {
  headline: NativeAssetType.HEADLINE,
  body: NativeAssetType.BODY,
  callToAction: NativeAssetType.CALL_TO_ACTION,
  advertiser: NativeAssetType.ADVERTISER,
  store: NativeAssetType.STORE,
  price: NativeAssetType.PRICE,
  starRating: NativeAssetType.STAR_RATING,
  icon: NativeAssetType.ICON,
};

const views: AdViews = {
  Banner: BannerView,
  NativeAdFrame({ ad, style, children }) {
    const loaded = ad instanceof NativeAdAdapter ? ad.ad : undefined;
    if (!loaded) return <View style={style}>{children}</View>;
    return (
      <NativeAdView nativeAd={loaded} style={style}>
        {children}
      </NativeAdView>
    );
  },
  NativeAsset({ kind, children }) {
    return <NativeAsset assetType={assetTypes[kind]}>{children}</NativeAsset>;
  },
  NativeMedia({ style }) {
    return <NativeMediaView style={style} resizeMode="cover" />;
  },
};

export const adsSdk: AdsSdk = {
  async initialize() {
    await MobileAds().initialize();
  },

  loadInterstitial(configured, callbacks) {
    const adUnitId = unit('interstitial', configured);
    const ad = asLibraryAd(InterstitialAd.createForAdRequest(adUnitId));
    const description = `InterstitialAd(${adUnitId})`;
    new InterstitialAdapter(ad, AdEventType.LOADED, description).startLoading(callbacks);
  },

  loadRewarded(configured, callbacks) {
    const adUnitId = unit('rewarded', configured);
    const ad = asLibraryAd(RewardedAd.createForAdRequest(adUnitId));
    const description = `RewardedAd(${adUnitId})`;
    new RewardedAdapter(ad, RewardedAdEventType.LOADED, description).startLoading(callbacks);
  },

  anchoredAdaptiveBannerSize(width) {
    return largeAnchoredAdaptiveBannerSize(width);
  },

  createBanner(adUnitId, size, listener) {
    return new BannerAdapter(unit('banner', adUnitId), size, listener);
  },

  createNativeAd(adUnitId, listener) {
    return new NativeAdAdapter(unit('native', adUnitId), listener);
  },

  views,
};
