package android.provider;

import android.net.Uri;
import androidx.annotation.NonNull;

public final class MediaStore {
  public static final String VOLUME_EXTERNAL_PRIMARY = "external_primary";

  public interface MediaColumns extends BaseColumns {
    /** @deprecated from API level 29 */
    @Deprecated public static final String DATA = "_data";

    public static final String SIZE = "_size";
    public static final String DISPLAY_NAME = "_display_name";
    public static final String TITLE = "title";
    public static final String MIME_TYPE = "mime_type";
    public static final String RELATIVE_PATH = "relative_path";
    public static final String IS_PENDING = "is_pending";

    /** From API level 29. */
    public static final String OWNER_PACKAGE_NAME = "owner_package_name";
  }

  public static final class Audio {
    public interface AudioColumns extends MediaColumns {
      public static final String IS_RINGTONE = "is_ringtone";
      public static final String IS_NOTIFICATION = "is_notification";
      public static final String IS_ALARM = "is_alarm";
      public static final String IS_MUSIC = "is_music";
    }

    public static final class Media implements AudioColumns {
      public static final Uri EXTERNAL_CONTENT_URI = null;

      public static @NonNull Uri getContentUri(@NonNull String volumeName) {
        return null;
      }
    }
  }
}
