import { View } from 'react-native';

import type {
  AdError,
  AdLoadCallbacks,
  AdsSdk,
  AdViews,
  BannerAdHandle,
  BannerAdListener,
  BannerSize,
  FullScreenContentCallbacks,
  InterstitialAdHandle,
  NativeAdAssets,
  NativeAdHandle,
  NativeAdListener,
  RewardedAdHandle,
  RewardItem,
} from '@/platform/ads_sdk';

export type FakeAdKind = 'interstitial' | 'rewarded' | 'banner' | 'native';

export const noFill: AdError = { code: 'no-fill', message: 'No ad to show.' };

/** An interstitial or rewarded ad; the test plays the SDK's full-screen events on it. */
export class FakeFullScreenAd implements InterstitialAdHandle, RewardedAdHandle {
  immersive = false;
  disposed = false;
  showCount = 0;
  callbacks: FullScreenContentCallbacks | undefined;
  private onEarnedReward: ((reward: RewardItem) => void) | undefined;

  constructor(
    readonly kind: 'interstitial' | 'rewarded',
    readonly adUnitId: string,
    readonly description: string,
  ) {}

  setImmersiveMode(enabled: boolean) {
    this.immersive = enabled;
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks) {
    this.callbacks = callbacks;
  }

  show(onEarnedReward?: (reward: RewardItem) => void) {
    this.showCount++;
    this.onEarnedReward = onEarnedReward;
    if (this.disposed) {
      queueMicrotask(() => this.failToShow({ code: 'disposed', message: 'The ad is gone.' }));
    }
  }

  dispose() {
    this.disposed = true;
  }

  showed() {
    this.callbacks?.onShowed();
  }

  dismiss() {
    this.callbacks?.onDismissed();
  }

  failToShow(error: AdError = { code: 'internal-error', message: 'Could not show.' }) {
    this.callbacks?.onFailedToShow(error);
  }

  earnReward(reward: RewardItem = { amount: 1, type: 'coins' }) {
    this.onEarnedReward?.(reward);
  }
}

export class FakeBannerAd implements BannerAdHandle {
  readonly description: string;
  loadStarted = false;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
    readonly listener: BannerAdListener,
    private readonly sdk: FakeAdsSdk,
  ) {
    this.description = `BannerAd#${sdk.banners.length + 1}`;
  }

  load() {
    this.loadStarted = true;
    this.sdk.startLoad('banner', this.adUnitId, this, {
      onLoaded: () => this.listener.onLoaded(this, 'ResponseInfo(fake)'),
      onFailedToLoad: (error) => this.listener.onFailedToLoad(this, error),
    });
  }

  dispose() {
    this.disposed = true;
    return this.sdk.disposal();
  }
}

export const sampleNativeAssets: NativeAdAssets = {
  headline: 'Sample headline',
  body: 'Sample body text',
  callToAction: 'Install',
  advertiser: 'Sample advertiser',
  store: null,
  price: null,
  starRating: null,
  iconUrl: 'https://example.com/icon.png',
};

export class FakeNativeAd implements NativeAdHandle {
  readonly description: string;
  assets: NativeAdAssets | undefined;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly listener: NativeAdListener,
    private readonly sdk: FakeAdsSdk,
  ) {
    this.description = `NativeAd#${sdk.nativeAds.length + 1}`;
  }

  load() {
    this.sdk.startLoad('native', this.adUnitId, this, {
      onLoaded: () => {
        this.assets = this.sdk.nativeAssets;
        this.listener.onLoaded(this);
      },
      onFailedToLoad: (error) => this.listener.onFailedToLoad(this, error),
    });
  }

  dispose() {
    this.disposed = true;
  }

  open() {
    this.listener.onOpened(this);
  }

  close() {
    this.listener.onClosed(this);
  }
}

type LoadableAd = FakeFullScreenAd | FakeBannerAd | FakeNativeAd;

/** One load request; a held one waits for the test to settle it. */
export class FakeLoad {
  outcome: 'pending' | 'loaded' | 'failed' = 'pending';

  constructor(
    readonly kind: FakeAdKind,
    readonly adUnitId: string,
    readonly ad: LoadableAd,
    private readonly callbacks: { onLoaded(): void; onFailedToLoad(error: AdError): void },
  ) {}

  get settled() {
    return this.outcome !== 'pending';
  }

  succeed() {
    this.settle('loaded', () => this.callbacks.onLoaded());
  }

  fail(error: AdError = noFill) {
    this.settle('failed', () => this.callbacks.onFailedToLoad(error));
  }

  private settle(outcome: 'loaded' | 'failed', deliver: () => void) {
    if (this.settled) throw new Error(`${this.kind} load settled twice`);
    this.outcome = outcome;
    // A disposed ad hears nothing more, as the port promises.
    if (!this.ad.disposed) deliver();
  }
}

export interface FakeSizeQuery {
  readonly width: number;
  answer(size?: BannerSize | null): void;
}

/**
 * The ads SDK. Loads succeed on the next microtask unless the test scripted a failure
 * (`failNextLoad('interstitial')`) or holds that kind's loads (`holdLoads('native')`) to
 * settle them itself. `calls` lists every SDK operation made.
 */
export class FakeAdsSdk implements AdsSdk {
  readonly calls: string[] = [];
  readonly loads: FakeLoad[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly nativeAds: FakeNativeAd[] = [];
  readonly sizeQueries: FakeSizeQuery[] = [];
  nativeAssets: NativeAdAssets = sampleNativeAssets;
  /** The anchored adaptive size the SDK gives for a width. */
  bannerSizeFor: (width: number) => BannerSize | null = (width) => ({ width, height: 60 });

  private readonly scriptedFailures = new Map<FakeAdKind, AdError[]>();
  private readonly heldKinds = new Set<FakeAdKind>();
  private holdingSizes = false;
  private holdingDisposals = false;
  private pendingDisposals: (() => void)[] = [];

  get initializeCount() {
    return this.calls.filter((call) => call === 'initialize').length;
  }

  failNextLoad(kind: FakeAdKind, error: AdError = noFill) {
    const queue = this.scriptedFailures.get(kind) ?? [];
    queue.push(error);
    this.scriptedFailures.set(kind, queue);
  }

  holdLoads(kind: FakeAdKind) {
    this.heldKinds.add(kind);
  }

  /** Stops holding that kind's loads; the pending ones succeed now. */
  releaseLoads(kind: FakeAdKind) {
    this.heldKinds.delete(kind);
    for (const load of this.pending(kind)) load.succeed();
  }

  requests(kind: FakeAdKind): FakeLoad[] {
    return this.loads.filter((load) => load.kind === kind);
  }

  pending(kind: FakeAdKind): FakeLoad[] {
    return this.requests(kind).filter((load) => !load.settled);
  }

  /** The full-screen ads of a kind that have loaded, oldest first. */
  loadedAds(kind: 'interstitial' | 'rewarded'): FakeFullScreenAd[] {
    return this.requests(kind)
      .filter((load) => load.outcome === 'loaded')
      .map((load) => load.ad as FakeFullScreenAd);
  }

  /** Banner size queries wait for `sizeQueries[i].answer()` from now on. */
  holdBannerSizes() {
    this.holdingSizes = true;
  }

  /** Banner disposals finish only when `finishDisposals()` is called. */
  holdBannerDisposals() {
    this.holdingDisposals = true;
  }

  finishDisposals() {
    const pending = this.pendingDisposals;
    this.pendingDisposals = [];
    for (const finish of pending) finish();
  }

  async initialize() {
    this.calls.push('initialize');
  }

  loadInterstitial(adUnitId: string, callbacks: AdLoadCallbacks<InterstitialAdHandle>) {
    this.calls.push('loadInterstitial');
    this.loadFullScreen('interstitial', adUnitId, 'InterstitialAd', callbacks);
  }

  loadRewarded(adUnitId: string, callbacks: AdLoadCallbacks<RewardedAdHandle>) {
    this.calls.push('loadRewarded');
    this.loadFullScreen('rewarded', adUnitId, 'RewardedAd', callbacks);
  }

  anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null> {
    this.calls.push('anchoredAdaptiveBannerSize');
    return new Promise((resolve) => {
      const query: FakeSizeQuery = {
        width,
        answer: (size) => resolve(size === undefined ? this.bannerSizeFor(width) : size),
      };
      this.sizeQueries.push(query);
      if (!this.holdingSizes) query.answer();
    });
  }

  createBanner(adUnitId: string, size: BannerSize, listener: BannerAdListener) {
    this.calls.push('createBanner');
    const banner = new FakeBannerAd(adUnitId, size, listener, this);
    this.banners.push(banner);
    return banner;
  }

  createNativeAd(adUnitId: string, listener: NativeAdListener) {
    this.calls.push('createNativeAd');
    const ad = new FakeNativeAd(adUnitId, listener, this);
    this.nativeAds.push(ad);
    return ad;
  }

  readonly views: AdViews = {
    Banner: ({ ad }) => (
      <View
        testID="banner-ad"
        accessibilityLabel={ad.description}
        style={{ width: ad.size.width, height: ad.size.height }}
      />
    ),
    NativeAdFrame: ({ ad, style, children }) => (
      <View testID="native-ad-frame" accessibilityLabel={ad.description} style={style}>
        {children}
      </View>
    ),
    NativeAsset: ({ children }) => children,
    NativeMedia: ({ style }) => <View testID="native-ad-media" style={style} />,
  };

  /** @internal the fake ads start their loads here. */
  startLoad(
    kind: FakeAdKind,
    adUnitId: string,
    ad: LoadableAd,
    callbacks: { onLoaded(): void; onFailedToLoad(error: AdError): void },
  ): FakeLoad {
    const load = new FakeLoad(kind, adUnitId, ad, callbacks);
    this.loads.push(load);
    const failure = this.scriptedFailures.get(kind)?.shift();
    if (failure) queueMicrotask(() => load.fail(failure));
    else if (!this.heldKinds.has(kind)) queueMicrotask(() => load.succeed());
    return load;
  }

  /** @internal */
  disposal(): Promise<void> {
    if (!this.holdingDisposals) return Promise.resolve();
    return new Promise((resolve) => this.pendingDisposals.push(resolve));
  }

  private loadFullScreen<Ad extends InterstitialAdHandle | RewardedAdHandle>(
    kind: 'interstitial' | 'rewarded',
    adUnitId: string,
    name: string,
    callbacks: AdLoadCallbacks<Ad>,
  ) {
    const ad = new FakeFullScreenAd(kind, adUnitId, `${name}#${this.requests(kind).length + 1}`);
    this.startLoad(kind, adUnitId, ad, {
      onLoaded: () => callbacks.onLoaded(ad as unknown as Ad),
      onFailedToLoad: (error) => callbacks.onFailedToLoad(error),
    });
  }
}
