package android.content;

import androidx.annotation.NonNull;
import java.io.File;

public abstract class Context {
  public abstract ContentResolver getContentResolver();

  public abstract File getCacheDir();

  public abstract File getFilesDir();

  public abstract String getPackageName();

  public abstract Context getApplicationContext();

  public abstract void startActivity(Intent intent);

  public abstract int checkSelfPermission(@NonNull String permission);
}
