import { View } from 'react-native';

import type { AdError, AdsSdk, BannerAdHandle, NativeAdHandle } from '../ads_sdk';

// The browser shows no ads: every load fails at once, so no view ever reserves room for one.
const unavailable: AdError = { code: 'unavailable', message: 'Ads are not shown in the browser.' };

export const adsSdk: AdsSdk = {
  async initialize() {},

  loadInterstitial(_adUnitId, callbacks) {
    callbacks.onFailedToLoad(unavailable);
  },

  loadRewarded(_adUnitId, callbacks) {
    callbacks.onFailedToLoad(unavailable);
  },

  async anchoredAdaptiveBannerSize() {
    return null;
  },

  createBanner(adUnitId, size, listener) {
    const banner: BannerAdHandle = {
      description: `BannerAd(${adUnitId})`,
      size,
      load: () => listener.onFailedToLoad(banner, unavailable),
      dispose: async () => {},
    };
    return banner;
  },

  createNativeAd(adUnitId, listener) {
    const ad: NativeAdHandle = {
      description: `NativeAd(${adUnitId})`,
      assets: undefined,
      load: () => listener.onFailedToLoad(ad, unavailable),
      dispose: () => {},
    };
    return ad;
  },

  views: {
    Banner: () => null,
    NativeAdFrame: ({ style, children }) => <View style={style}>{children}</View>,
    NativeAsset: ({ children }) => children,
    NativeMedia: () => null,
  },
};
