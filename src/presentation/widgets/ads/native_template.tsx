import { Image, StyleSheet, Text, View } from 'react-native';

import type { AppPaperTheme } from '@/config/theme/app_theme';
import type { AdViews, NativeAdAssets, NativeAdHandle } from '@/platform/ads_sdk';

/** The look of a native ad template, from the theme's colour roles. */
export interface NativeTemplateStyle {
  readonly templateType: 'small' | 'medium';
  readonly mainBackgroundColor: string;
  readonly cornerRadius: number;
  readonly callToAction: { textColor: string; backgroundColor: string; size: number };
  readonly primaryText: { textColor: string; backgroundColor: string };
  readonly secondaryText: { textColor: string };
  readonly tertiaryText: { textColor: string };
}

export function nativeTemplateStyle(
  isSmall: boolean,
  colors: AppPaperTheme['colors'],
): NativeTemplateStyle {
  const callToAction = { textColor: colors.onPrimary, backgroundColor: colors.primary, size: 16 };
  if (isSmall) {
    return {
      templateType: 'small',
      mainBackgroundColor: 'white',
      cornerRadius: 20,
      callToAction,
      primaryText: { textColor: 'black', backgroundColor: 'white' },
      secondaryText: { textColor: 'black' },
      tertiaryText: { textColor: 'black' },
    };
  }
  return {
    templateType: 'medium',
    mainBackgroundColor: colors.primaryContainer,
    cornerRadius: 20,
    callToAction,
    primaryText: { textColor: colors.onSecondaryContainer, backgroundColor: colors.inversePrimary },
    secondaryText: { textColor: colors.onSecondaryContainer },
    tertiaryText: { textColor: colors.onSecondaryContainer },
  };
}

interface TemplateProps {
  ad: NativeAdHandle;
  assets: NativeAdAssets;
  templateStyle: NativeTemplateStyle;
  views: AdViews;
}

/** A native ad laid out like the SDK's small or medium template, from the ad's own assets. */
export function NativeTemplate({ ad, assets, templateStyle: t, views }: TemplateProps) {
  const { NativeAdFrame, NativeAsset, NativeMedia } = views;
  const small = t.templateType === 'small';
  const headline = (
    <NativeAsset kind="headline">
      <Text
        numberOfLines={small ? 1 : 2}
        style={{ color: t.primaryText.textColor, backgroundColor: t.primaryText.backgroundColor }}
      >
        {assets.headline}
      </Text>
    </NativeAsset>
  );
  const secondLine = (
    <View style={styles.secondLine}>
      <Text
        style={[
          styles.badge,
          { color: t.secondaryText.textColor, borderColor: t.secondaryText.textColor },
        ]}
      >
        Ad
      </Text>
      <SecondaryAsset assets={assets} color={t.secondaryText.textColor} views={views} />
    </View>
  );
  const body = (
    <NativeAsset kind="body">
      <Text numberOfLines={small ? 1 : 2} style={{ color: t.tertiaryText.textColor }}>
        {assets.body}
      </Text>
    </NativeAsset>
  );
  const callToAction = (
    <NativeAsset kind="callToAction">
      <Text
        accessibilityRole="button"
        numberOfLines={1}
        style={[
          styles.callToAction,
          {
            color: t.callToAction.textColor,
            backgroundColor: t.callToAction.backgroundColor,
            fontSize: t.callToAction.size,
          },
        ]}
      >
        {assets.callToAction}
      </Text>
    </NativeAsset>
  );
  const frame = { backgroundColor: t.mainBackgroundColor, borderRadius: t.cornerRadius };

  if (small) {
    return (
      <NativeAdFrame ad={ad} style={[styles.small, frame]}>
        {assets.iconUrl ? (
          <NativeAsset kind="icon">
            <Image source={{ uri: assets.iconUrl }} style={styles.smallIcon} />
          </NativeAsset>
        ) : null}
        <View style={styles.texts}>
          {headline}
          {secondLine}
          {body}
        </View>
        {callToAction}
      </NativeAdFrame>
    );
  }
  return (
    <NativeAdFrame ad={ad} style={[styles.medium, frame]}>
      <View style={styles.header}>
        {assets.iconUrl ? (
          <NativeAsset kind="icon">
            <Image source={{ uri: assets.iconUrl }} style={styles.mediumIcon} />
          </NativeAsset>
        ) : null}
        <View style={styles.texts}>
          {headline}
          {secondLine}
        </View>
      </View>
      <NativeMedia style={styles.media} />
      {body}
      {callToAction}
    </NativeAdFrame>
  );
}

/** What the SDK's templates put below the headline: the rating, else the store or advertiser. */
function SecondaryAsset({
  assets,
  color,
  views: { NativeAsset },
}: {
  assets: NativeAdAssets;
  color: string;
  views: AdViews;
}) {
  if (assets.starRating !== null && assets.starRating > 0) {
    return (
      <NativeAsset kind="starRating">
        <Text style={{ color }}>{`★ ${assets.starRating.toFixed(1)}`}</Text>
      </NativeAsset>
    );
  }
  const useStore = assets.store !== null && assets.store !== '' && !assets.advertiser;
  const text = useStore ? assets.store : assets.advertiser;
  if (!text) return null;
  return (
    <NativeAsset kind={useStore ? 'store' : 'advertiser'}>
      <Text numberOfLines={1} style={[styles.shrink, { color }]}>
        {text}
      </Text>
    </NativeAsset>
  );
}

const styles = StyleSheet.create({
  small: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 8, gap: 8 },
  medium: { flex: 1, padding: 12, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1, gap: 2 },
  secondLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 4, fontSize: 11 },
  shrink: { flexShrink: 1 },
  smallIcon: { width: 56, height: 56, borderRadius: 8 },
  mediumIcon: { width: 40, height: 40, borderRadius: 8 },
  media: { flex: 1, alignSelf: 'stretch', borderRadius: 8, overflow: 'hidden' },
  callToAction: {
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    textAlign: 'center',
    overflow: 'hidden',
  },
});
