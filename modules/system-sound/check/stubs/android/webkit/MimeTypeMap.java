package android.webkit;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class MimeTypeMap {
  public static @NonNull MimeTypeMap getSingleton() {
    return null;
  }

  public @Nullable String getExtensionFromMimeType(@Nullable String mimeType) {
    return null;
  }

  public @Nullable String getMimeTypeFromExtension(@Nullable String extension) {
    return null;
  }
}
