import { useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Environment } from '@/config/constants/environment';
import { log } from '@/config/helpers/log';
import { type BannerAdHandle, describeAdError } from '@/platform/ads_sdk';
import { services } from '@/platform/services';

type Orientation = 'portrait' | 'landscape';

const orientationOf = (width: number, height: number): Orientation =>
  width > height ? 'landscape' : 'portrait';

interface BannerState {
  ad: BannerAdHandle | undefined;
  isLoaded: boolean;
}

/**
 * One anchored adaptive banner as wide as the screen. It requests a banner when placed and
 * again whenever the screen's metrics or orientation change; until one has loaded, and after a
 * failure, it is an empty area that keeps its host's height.
 */
export function AdmobAdaptiveBanner() {
  const window = useWindowDimensions();
  const [banner, setBanner] = useState<BannerState>({ ad: undefined, isLoaded: false });
  const [boxOrientation, setBoxOrientation] = useState<Orientation>();
  // The orientation the banner was requested for: a ref for the effects, state for the render.
  const [requestedOrientation, setRequestedOrientation] = useState<Orientation>();
  const currentOrientation = useRef<Orientation | undefined>(undefined);
  const held = useRef<BannerAdHandle | undefined>(undefined);
  const width = useRef(0);
  // Reloads overlap (disposal, size and load are all waits); each one takes a number, and
  // only the newest may create or show a banner.
  const newestRequest = useRef(0);

  const loadAd = useCallback(async () => {
    const request = ++newestRequest.current;
    const isNewest = () => request === newestRequest.current;
    const previous = held.current;
    held.current = undefined;
    setBanner({ ad: undefined, isLoaded: false });
    if (previous) await previous.dispose();
    if (!isNewest()) return;

    const sdk = services().adsSdk;
    const size = await sdk.anchoredAdaptiveBannerSize(width.current);
    if (!isNewest()) return;
    if (!size) {
      log.debug('Unable to get height of anchored banner.');
      return;
    }
    const ad = sdk.createBanner(Environment.bannerAdUnitId, size, {
      onLoaded: (loaded, responseInfo) => {
        if (loaded !== held.current) {
          void loaded.dispose();
          return;
        }
        log.debug(`${loaded.description} loaded: ${responseInfo}`);
        setBanner({ ad: loaded, isLoaded: true });
      },
      onFailedToLoad: (failed, error) => {
        log.debug(`Anchored adaptive banner failedToLoad: ${describeAdError(error)}`);
        void failed.dispose();
        if (failed === held.current) {
          held.current = undefined;
          setBanner({ ad: undefined, isLoaded: false });
        }
      },
    });
    held.current = ad;
    setBanner({ ad, isLoaded: false });
    ad.load();
  }, []);

  // A change of the screen's metrics: take its orientation and width, and request again.
  useEffect(() => {
    currentOrientation.current = orientationOf(window.width, window.height);
    setRequestedOrientation(currentOrientation.current);
    width.current = Math.trunc(window.width);
    void loadAd();
  }, [window.width, window.height, loadAd]);

  // The view's own box may say another orientation than the screen: request for the box's.
  useEffect(() => {
    if (boxOrientation && boxOrientation !== currentOrientation.current) {
      currentOrientation.current = boxOrientation;
      setRequestedOrientation(boxOrientation);
      void loadAd();
    }
  }, [boxOrientation, requestedOrientation, loadAd]);

  useEffect(
    () => () => {
      newestRequest.current++;
      void held.current?.dispose();
      held.current = undefined;
    },
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: boxWidth, height: boxHeight } = event.nativeEvent.layout;
    setBoxOrientation(orientationOf(boxWidth, boxHeight));
  };

  const { ad, isLoaded } = banner;
  const showing =
    ad !== undefined &&
    isLoaded &&
    (boxOrientation ?? requestedOrientation) === requestedOrientation;
  const Banner = services().adsSdk.views.Banner;
  return (
    <View style={styles.area} onLayout={onLayout} testID="admob-adaptive-banner">
      {ad ? (
        // The banner's view is placed while it loads (it loads inside it) but takes no room
        // until it may be shown.
        <View
          style={showing ? { width: ad.size.width, height: ad.size.height } : styles.hidden}
          testID={showing ? 'admob-banner-box' : undefined}
        >
          <Banner ad={ad} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flexGrow: 1, alignSelf: 'stretch' },
  hidden: { height: 0, overflow: 'hidden' },
});
