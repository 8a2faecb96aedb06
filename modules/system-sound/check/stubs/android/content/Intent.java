package android.content;

import android.net.Uri;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class Intent {
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final String ACTION_PICK = "android.intent.action.PICK";

  public Intent(String action) {}

  public Intent(String action, Uri uri) {}

  public @Nullable Uri getData() {
    return null;
  }

  public @NonNull Intent addFlags(int flags) {
    return this;
  }
}
