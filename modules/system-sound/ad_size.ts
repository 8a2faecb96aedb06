import { requireOptionalNativeModule } from 'expo';

interface AdSizeModule {
  largeAnchoredAdaptiveBannerSize(width: number): Promise<{ width: number; height: number } | null>;
}

// Absent from a build made without this module: then there is no size, and no banner.
const native = requireOptionalNativeModule<AdSizeModule>('AdSize');

/**
 * The ads SDK's large anchored adaptive banner size for a width, if any: the size the banner view
 * draws with `BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER` at that width.
 */
export async function largeAnchoredAdaptiveBannerSize(
  width: number,
): Promise<{ width: number; height: number } | null> {
  if (!native) return null;
  const size = await native.largeAnchoredAdaptiveBannerSize(width);
  return size ? { width: size.width, height: size.height } : null;
}
