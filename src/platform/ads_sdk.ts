import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A failure the ads SDK reported while loading or showing an ad. */
export interface AdError {
  readonly code: string;
  readonly message: string;
}

/** The text form of an ad failure inside log lines. */
export function describeAdError(error: AdError): string {
  return `AdError(code: ${error.code}, message: ${error.message})`;
}

/** Every request is the SDK's default ad request: no keywords, no extras. */
export interface AdLoadCallbacks<Ad> {
  onLoaded(ad: Ad): void;
  onFailedToLoad(error: AdError): void;
}

/** What a full-screen ad reports once it has been asked to show. */
export interface FullScreenContentCallbacks {
  onShowed(): void;
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

interface FullScreenAdHandle {
  /** The ad's text form for log lines. */
  readonly description: string;
  setImmersiveMode(enabled: boolean): void;
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void;
  /** Frees the SDK's ad; disposing an ad that is already gone does nothing. */
  dispose(): void;
}

export interface InterstitialAdHandle extends FullScreenAdHandle {
  /** Fire and forget: the outcome arrives through the full-screen callbacks. */
  show(): void;
}

export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

export interface RewardedAdHandle extends FullScreenAdHandle {
  /** `onEarnedReward` is called only when the user has earned the reward. */
  show(onEarnedReward: (reward: RewardItem) => void): void;
}

/** Width and height in logical pixels. */
export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

export interface BannerAdListener {
  onLoaded(ad: BannerAdHandle, responseInfo: string): void;
  onFailedToLoad(ad: BannerAdHandle, error: AdError): void;
}

export interface BannerAdHandle {
  readonly description: string;
  readonly size: BannerSize;
  /**
   * Starts loading. Place the SDK's `Banner` view for this ad from now on: on Android the
   * banner loads inside it, and it draws nothing until the ad has loaded.
   */
  load(): void;
  /** Removes the banner; no listener call follows. Disposing twice does nothing. */
  dispose(): Promise<void>;
}

export type NativeAssetKind =
  'headline' | 'body' | 'callToAction' | 'advertiser' | 'store' | 'price' | 'starRating' | 'icon';

/** The texts and pictures of a loaded native ad. */
export interface NativeAdAssets {
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly advertiser: string | null;
  readonly store: string | null;
  readonly price: string | null;
  readonly starRating: number | null;
  readonly iconUrl: string | null;
}

export interface NativeAdListener {
  onLoaded(ad: NativeAdHandle): void;
  onFailedToLoad(ad: NativeAdHandle, error: AdError): void;
  onOpened(ad: NativeAdHandle): void;
  onClosed(ad: NativeAdHandle): void;
}

export interface NativeAdHandle {
  readonly description: string;
  /** Present once the ad has loaded. */
  readonly assets: NativeAdAssets | undefined;
  /** Starts loading; the listener may be called before this returns. */
  load(): void;
  /** Frees the SDK's ad; no listener call follows. Disposing twice does nothing. */
  dispose(): void;
}

/** The views the SDK draws into: a loaded banner, and a native ad laid out by our templates. */
export interface AdViews {
  Banner: ComponentType<{ ad: BannerAdHandle }>;
  /** Wraps a native ad's template; every asset view inside it must be a `NativeAsset`. */
  NativeAdFrame: ComponentType<{
    ad: NativeAdHandle;
    style?: StyleProp<ViewStyle>;
    children: ReactNode;
  }>;
  /** Tells the SDK which of our views shows which asset, so taps on it open the ad. */
  NativeAsset: ComponentType<{ kind: NativeAssetKind; children: ReactElement }>;
  /** The ad's main image or video. */
  NativeMedia: ComponentType<{ style?: StyleProp<ViewStyle> }>;
}

/** Google Mobile Ads: the operations the app's ads need, nothing of the SDK's own types. */
export interface AdsSdk {
  /** Starts the SDK; its status report is not used. */
  initialize(): Promise<void>;
  /** Later exactly one callback is called, possibly before this returns. */
  loadInterstitial(adUnitId: string, callbacks: AdLoadCallbacks<InterstitialAdHandle>): void;
  loadRewarded(adUnitId: string, callbacks: AdLoadCallbacks<RewardedAdHandle>): void;
  /** The anchored adaptive banner size for the current orientation at `width`, if any. */
  anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null>;
  createBanner(adUnitId: string, size: BannerSize, listener: BannerAdListener): BannerAdHandle;
  createNativeAd(adUnitId: string, listener: NativeAdListener): NativeAdHandle;
  readonly views: AdViews;
}
