package android.content;

import android.database.Cursor;
import android.net.Uri;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.io.FileNotFoundException;
import java.io.InputStream;
import java.io.OutputStream;

public abstract class ContentResolver {
  public final @Nullable Uri insert(@NonNull Uri url, @Nullable ContentValues values) {
    return null;
  }

  public final int update(
      @NonNull Uri uri,
      @Nullable ContentValues values,
      @Nullable String where,
      @Nullable String[] selectionArgs) {
    return 0;
  }

  public final int delete(
      @NonNull Uri url, @Nullable String where, @Nullable String[] selectionArgs) {
    return 0;
  }

  public final @Nullable Cursor query(
      @NonNull Uri uri,
      @Nullable String[] projection,
      @Nullable String selection,
      @Nullable String[] selectionArgs,
      @Nullable String sortOrder) {
    return null;
  }

  public final @Nullable OutputStream openOutputStream(@NonNull Uri uri)
      throws FileNotFoundException {
    return null;
  }

  public final @Nullable InputStream openInputStream(@NonNull Uri uri)
      throws FileNotFoundException {
    return null;
  }
}
