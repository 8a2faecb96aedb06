import { requireOptionalNativeModule } from 'expo';

interface AdSizeModule {
  anchoredAdaptiveBannerSize(width: number): Promise<{ width: number; height: number } | null>;
}

// Absent from a build made without this module: then there is no size, and no banner.
const native = requireOptionalNativeModule<AdSizeModule>('AdSize');

/** The ads SDK's current-orientation anchored adaptive banner size for a width, if any. */
export async function anchoredAdaptiveBannerSize(
  width: number,
): Promise<{ width: number; height: number } | null> {
  if (!native) return null;
  const size = await native.anchoredAdaptiveBannerSize(width);
  return size ? { width: size.width, height: size.height } : null;
}
