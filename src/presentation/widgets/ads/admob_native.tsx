import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Environment } from '@/config/constants/environment';
import type { AppPaperTheme } from '@/config/theme/app_theme';
import { services } from '@/platform/services';

import { NativeAdSlot } from './native_ad_slots';
import { NativeTemplate, nativeTemplateStyle } from './native_template';

const templateSizes = {
  small: { boxHeight: 130, minHeight: 90, maxHeight: 120 },
  medium: { boxHeight: 400, minHeight: 320, maxHeight: 350 },
};

/**
 * One native ad in the small or medium template, in the theme's colours. It reserves the
 * template's height while the ad loads and collapses to nothing if the load fails; a change of
 * theme requests a new ad in the new colours. Given a `slot` (the list's, by position), the ad
 * outlives the view: a view placed again at that position shows the same ad without a request.
 */
export function AdmobNativeAd({ slot: kept }: { slot?: NativeAdSlot } = {}) {
  const theme = useTheme<AppPaperTheme>();
  const [isSmall] = useState(() => Environment.smallNativeAd);
  const templateStyle = useMemo(
    () => nativeTemplateStyle(isSmall, theme.colors),
    [isSmall, theme.colors],
  );
  const styleKey = JSON.stringify(templateStyle);
  const [own] = useState(() => (kept ? undefined : new NativeAdSlot()));
  const slot = kept ?? own!;
  const state = useSyncExternalStore(slot.subscribe, () => slot.state);

  // Placed, or the template's colours changed: the slot requests an ad unless it holds one in
  // these colours.
  useEffect(() => slot.request(styleKey), [slot, styleKey]);
  useEffect(() => slot.attach(), [slot]);

  // A view's own ad goes with it; a kept one stays for the next view at its place.
  useEffect(() => () => own?.dispose(), [own]);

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
