package expo.modules.systemsound

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.ContentResolver
import android.content.ContentUris
import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.ContactsContract
import android.provider.MediaStore
import android.provider.Settings
import androidx.annotation.RequiresApi
import java.io.File
import java.io.OutputStream

// The Android side of the module's interfaces: each call is the one ContentResolver,
// RingtoneManager or startActivity call it names, with the decisions left to the Android-free
// files.

private fun ringtoneType(kind: SoundKind) = when (kind) {
  SoundKind.RINGTONE -> RingtoneManager.TYPE_RINGTONE
  SoundKind.NOTIFICATION -> RingtoneManager.TYPE_NOTIFICATION
  SoundKind.ALARM -> RingtoneManager.TYPE_ALARM
}

private fun kindColumn(kind: SoundKind) = when (kind) {
  SoundKind.RINGTONE -> MediaStore.Audio.AudioColumns.IS_RINGTONE
  SoundKind.NOTIFICATION -> MediaStore.Audio.AudioColumns.IS_NOTIFICATION
  SoundKind.ALARM -> MediaStore.Audio.AudioColumns.IS_ALARM
}

private fun folderName(kind: SoundKind): String = when (kind) {
  SoundKind.RINGTONE -> Environment.DIRECTORY_RINGTONES
  SoundKind.NOTIFICATION -> Environment.DIRECTORY_NOTIFICATIONS
  SoundKind.ALARM -> Environment.DIRECTORY_ALARMS
}

internal class AndroidMediaRows(private val resolver: ContentResolver) : MediaRows {
  @RequiresApi(Build.VERSION_CODES.Q)
  private fun collection() =
    MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)

  private fun rowValues(sound: SoundFile, kind: SoundKind) = ContentValues().apply {
    put(MediaStore.MediaColumns.DISPLAY_NAME, sound.fileName)
    put(MediaStore.MediaColumns.TITLE, sound.title)
    put(MediaStore.MediaColumns.MIME_TYPE, sound.mimeType)
    for (each in SoundKind.values()) put(kindColumn(each), each == kind)
    put(MediaStore.Audio.AudioColumns.IS_MUSIC, false)
  }

  // OWNER_PACKAGE_NAME can be queried from Android 10, the level it came with; from Android 14 a
  // query sees only the owners visible to the app, and an app always sees itself.
  @RequiresApi(Build.VERSION_CODES.Q)
  override fun query(kind: SoundKind, owner: String): List<MediaRow> {
    val collection = collection()
    val columns = arrayOf(
      MediaStore.MediaColumns._ID,
      MediaStore.MediaColumns.DISPLAY_NAME,
      MediaStore.MediaColumns.SIZE,
      MediaStore.MediaColumns.OWNER_PACKAGE_NAME
    )
    val selection = "${MediaStore.MediaColumns.RELATIVE_PATH} = ? AND " +
      "${MediaStore.MediaColumns.OWNER_PACKAGE_NAME} = ?"
    val arguments = arrayOf("${folderName(kind)}/", owner)
    return resolver.query(collection, columns, selection, arguments, null)?.use { cursor ->
      val idColumn = cursor.getColumnIndexOrThrow(MediaStore.MediaColumns._ID)
      val nameColumn = cursor.getColumnIndexOrThrow(MediaStore.MediaColumns.DISPLAY_NAME)
      val sizeColumn = cursor.getColumnIndexOrThrow(MediaStore.MediaColumns.SIZE)
      val ownerColumn = cursor.getColumnIndexOrThrow(MediaStore.MediaColumns.OWNER_PACKAGE_NAME)
      buildList {
        while (cursor.moveToNext()) {
          val uri = ContentUris.withAppendedId(collection, cursor.getLong(idColumn))
          add(
            MediaRow(
              uri = uri.toString(),
              name = cursor.getString(nameColumn),
              size = cursor.getLong(sizeColumn),
              owner = cursor.getString(ownerColumn)
            )
          )
        }
      }
    }.orEmpty()
  }

  @RequiresApi(Build.VERSION_CODES.Q)
  override fun insertPending(sound: SoundFile, kind: SoundKind): String? {
    val values = rowValues(sound, kind).apply {
      put(MediaStore.MediaColumns.RELATIVE_PATH, folderName(kind))
      put(MediaStore.MediaColumns.IS_PENDING, 1)
    }
    return resolver.insert(collection(), values)?.toString()
  }

  override fun openOutput(uri: String): OutputStream? = resolver.openOutputStream(Uri.parse(uri))

  @RequiresApi(Build.VERSION_CODES.Q)
  override fun publish(uri: String): Int {
    val published = ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }
    return resolver.update(Uri.parse(uri), published, null, null)
  }

  override fun reuse(uri: String, sound: SoundFile, kind: SoundKind): Int {
    val current = ContentValues().apply {
      put(MediaStore.MediaColumns.TITLE, sound.title)
      put(kindColumn(kind), true)
    }
    return resolver.update(Uri.parse(uri), current, null, null)
  }

  override fun delete(uri: String): Int = resolver.delete(Uri.parse(uri), null, null)

  @Suppress("DEPRECATION")
  override fun publicFolder(kind: SoundKind): File =
    Environment.getExternalStoragePublicDirectory(folderName(kind))

  @Suppress("DEPRECATION")
  override fun rowOfFile(file: File): String? {
    val collection = MediaStore.Audio.Media.EXTERNAL_CONTENT_URI
    val columns = arrayOf(MediaStore.MediaColumns._ID)
    val selection = "${MediaStore.MediaColumns.DATA} = ?"
    val path = arrayOf(file.absolutePath)
    val id = resolver.query(collection, columns, selection, path, null)?.use { cursor ->
      if (cursor.moveToFirst()) cursor.getLong(0) else null
    } ?: return null
    return ContentUris.withAppendedId(collection, id).toString()
  }

  @Suppress("DEPRECATION")
  override fun insertFile(file: File, sound: SoundFile, kind: SoundKind): String? {
    val values = rowValues(sound, kind).apply {
      put(MediaStore.MediaColumns.DISPLAY_NAME, file.name)
      put(MediaStore.MediaColumns.DATA, file.absolutePath)
      put(MediaStore.MediaColumns.SIZE, file.length())
    }
    return resolver.insert(MediaStore.Audio.Media.EXTERNAL_CONTENT_URI, values)?.toString()
  }
}

internal class AndroidDefaultSounds(private val context: Context) : DefaultSounds {
  override fun get(kind: SoundKind): String? =
    RingtoneManager.getActualDefaultRingtoneUri(context, ringtoneType(kind))?.toString()

  override fun set(kind: SoundKind, uri: String?) {
    RingtoneManager.setActualDefaultRingtoneUri(context, ringtoneType(kind), uri?.let(Uri::parse))
  }
}

internal class AndroidContactRows(private val resolver: ContentResolver) : ContactRows {
  override fun setRingtone(contact: String, sound: String): Int {
    val values = ContentValues().apply { put(ContactsContract.Contacts.CUSTOM_RINGTONE, sound) }
    return resolver.update(Uri.parse(contact), values, null, null)
  }
}

/** Starts screens from the current activity, else as a new task of the app. */
internal class AndroidSettingsScreens(
  private val context: Context,
  private val activity: Activity?
) : SettingsScreens {
  override fun startWriteSettings(forApp: Boolean): Boolean {
    val intent = if (forApp) {
      Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:${context.packageName}"))
    } else {
      Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS)
    }
    return try {
      if (activity != null) {
        activity.startActivity(intent)
      } else {
        context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
      true
    } catch (e: ActivityNotFoundException) {
      false
    }
  }
}
