package com.google.android.gms.ads;

import android.content.Context;
import androidx.annotation.NonNull;

public final class AdSize {
  @NonNull public static final AdSize INVALID = null;

  public int getWidth() {
    return 0;
  }

  public int getHeight() {
    return 0;
  }

  /** @deprecated in 25.x: use {@link #getLargeAnchoredAdaptiveBannerAdSize} */
  @Deprecated
  public static @NonNull AdSize getCurrentOrientationAnchoredAdaptiveBannerAdSize(
      @NonNull Context context, int width) {
    return null;
  }

  public static @NonNull AdSize getLargeAnchoredAdaptiveBannerAdSize(
      @NonNull Context context, int width) {
    return null;
  }
}
