package android.content;

import android.net.Uri;
import androidx.annotation.NonNull;

public class ContentUris {
  public static long parseId(@NonNull Uri contentUri) {
    return 0;
  }

  public static @NonNull Uri withAppendedId(@NonNull Uri contentUri, long id) {
    return contentUri;
  }
}
