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

  public static @NonNull AdSize getCurrentOrientationAnchoredAdaptiveBannerAdSize(
      @NonNull Context context, int width) {
    return null;
  }
}
