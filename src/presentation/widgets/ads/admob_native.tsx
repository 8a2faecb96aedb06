import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Environment } from '@/config/constants/environment';
import { log } from '@/config/helpers/log';
import type { AppPaperTheme } from '@/config/theme/app_theme';
import { describeAdError, type NativeAdHandle } from '@/platform/ads_sdk';
import { services } from '@/platform/services';

import { NativeTemplate, nativeTemplateStyle } from './native_template';

const templateSizes = {
  small: { boxHeight: 130, minHeight: 90, maxHeight: 120 },
  medium: { boxHeight: 400, minHeight: 320, maxHeight: 350 },
};

interface NativeAdState {
  nativeAd: NativeAdHandle | undefined;
  nativeAdIsLoaded: boolean;
  nativeAdFailed: boolean;
}

/**
 * One native ad in the small or medium template, in the theme's colours. It reserves the
 * template's height while the ad loads and collapses to nothing if the load fails; a change of
 * theme requests a new ad in the new colours.
 */
export function AdmobNativeAd() {
  const theme = useTheme<AppPaperTheme>();
  const [isSmall] = useState(() => Environment.smallNativeAd);
  const templateStyle = useMemo(
    () => nativeTemplateStyle(isSmall, theme.colors),
    [isSmall, theme.colors],
  );
  const styleKey = JSON.stringify(templateStyle);
  const [state, setState] = useState<NativeAdState>({
    nativeAd: undefined,
    nativeAdIsLoaded: false,
    nativeAdFailed: false,
  });
  const held = useRef<NativeAdHandle | undefined>(undefined);

  // Placed, or the template's colours changed: replace the held ad with a new request.
  // The two flags keep their values; only a successful load clears the failed one.
  useEffect(() => {
    held.current?.dispose();
    const ad = services().adsSdk.createNativeAd(Environment.nativeAdUnitId, {
      onLoaded: (loaded) => {
        log.debug('NativeAd loaded.');
        if (loaded !== held.current) return;
        setState((current) => ({ ...current, nativeAdFailed: false, nativeAdIsLoaded: true }));
      },
      onFailedToLoad: (failed, error) => {
        log.debug(`NativeAd failedToLoad: ${describeAdError(error)}`);
        if (failed === held.current) setState((current) => ({ ...current, nativeAdFailed: true }));
        failed.dispose();
      },
      onOpened: () => log.debug('NativeAd onAdOpened.'),
      onClosed: () => log.debug('NativeAd onAdClosed.'),
    });
    held.current = ad;
    setState((current) => ({ ...current, nativeAd: ad }));
    ad.load();
  }, [styleKey]);

  useEffect(
    () => () => {
      held.current?.dispose();
      held.current = undefined;
    },
    [],
  );

  const { nativeAd, nativeAdIsLoaded, nativeAdFailed } = state;
  if (!nativeAd || nativeAdFailed) return <View testID="admob-native-ad-empty" />;

  const size = isSmall ? templateSizes.small : templateSizes.medium;
  const assets = nativeAdIsLoaded ? nativeAd.assets : undefined;
  return (
    <View style={[styles.box, { height: size.boxHeight }]} testID="admob-native-ad">
      <View
        style={[styles.adArea, { minHeight: size.minHeight, maxHeight: size.maxHeight }]}
        testID="admob-native-ad-area"
      >
        {assets ? (
          <NativeTemplate
            ad={nativeAd}
            assets={assets}
            templateStyle={templateStyle}
            views={services().adsSdk.views}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  adArea: { width: '100%', maxWidth: 400, height: '100%' },
});
