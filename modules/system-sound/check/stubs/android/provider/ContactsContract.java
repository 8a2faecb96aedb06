package android.provider;

import android.net.Uri;

public final class ContactsContract {
  public static final String AUTHORITY = "com.android.contacts";

  protected interface ContactsColumns {
    String DISPLAY_NAME = "display_name";
  }

  protected interface ContactOptionsColumns {
    String CUSTOM_RINGTONE = "custom_ringtone";
  }

  public static class Contacts implements BaseColumns, ContactsColumns, ContactOptionsColumns {
    public static final Uri CONTENT_URI = null;
  }
}
