package expo.modules.systemsound

import android.Manifest
import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.ContentResolver
import android.content.ContentUris
import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.ContactsContract
import android.provider.MediaStore
import android.provider.Settings
import androidx.annotation.RequiresApi
import expo.modules.kotlin.Promise
import expo.modules.kotlin.events.OnActivityResultPayload
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext
import java.io.File
import java.io.IOException
import java.net.HttpURLConnection
import java.net.MalformedURLException
import java.net.URL

private const val TIMEOUT_MS = 15_000
private const val BUFFER_SIZE = 64 * 1024
private const val PICK_CONTACT_REQUEST = 0x5e7c

/** The module's own failure: the sound could not be stored or made the system sound. */
internal class SystemSoundException(message: String, cause: Throwable? = null) :
  CodedException("ERR_SYSTEM_SOUND", message, cause)

/** Fetching the sound failed: the server answered other than 200, or there was no network. */
internal class SoundFetchException(message: String, cause: Throwable? = null) :
  CodedException("ERR_SOUND_FETCH", message, cause)

private enum class SoundKind(val ringtoneType: Int, val column: String, val directory: String) {
  RINGTONE(
    RingtoneManager.TYPE_RINGTONE,
    MediaStore.Audio.AudioColumns.IS_RINGTONE,
    Environment.DIRECTORY_RINGTONES
  ),
  NOTIFICATION(
    RingtoneManager.TYPE_NOTIFICATION,
    MediaStore.Audio.AudioColumns.IS_NOTIFICATION,
    Environment.DIRECTORY_NOTIFICATIONS
  ),
  ALARM(
    RingtoneManager.TYPE_ALARM,
    MediaStore.Audio.AudioColumns.IS_ALARM,
    Environment.DIRECTORY_ALARMS
  )
}

/** A fetched sound in the cache, waiting to be stored, with the names it is stored under. */
private class FetchedSound(val file: File, val mimeType: String, title: String) {
  val fileName = soundFileName(title, mimeType)
  val title = soundTitle(title, fileName)
}

/** A media-store row holding the sound; `isNew` when this call made it. */
private class StoredSound(val uri: Uri, val isNew: Boolean)

class SystemSoundModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  /** The call waiting for the contact picker's answer; a newer call answers it with none. */
  private var pendingPick: Promise? = null

  override fun definition() = ModuleDefinition {
    Name("SystemSound")

    AsyncFunction("isWriteGranted") {
      Settings.System.canWrite(context)
    }

    AsyncFunction("setRingtone") Coroutine { url: String, title: String ->
      setSound(url, title, SoundKind.RINGTONE)
    }

    AsyncFunction("setNotification") Coroutine { url: String, title: String ->
      setSound(url, title, SoundKind.NOTIFICATION)
    }

    AsyncFunction("setAlarm") Coroutine { url: String, title: String ->
      setSound(url, title, SoundKind.ALARM)
    }

    AsyncFunction("pickContact") { promise: Promise ->
      pickContact(promise)
    }.runOnQueue(Queues.MAIN)

    OnActivityResult { _, payload -> onPickResult(payload) }

    AsyncFunction("setContactRingtone") Coroutine { contact: String, url: String, title: String ->
      setContactSound(contact, url, title)
    }
  }

  /**
   * Opens the system contact picker, which needs no permission to read the contacts: the app is
   * granted the picked contact alone. Answers its address and name, or null when the user backs
   * out.
   */
  private fun pickContact(promise: Promise) {
    val activity = appContext.currentActivity
      ?: return promise.reject(SystemSoundException("No screen to open the contact picker on."))
    pendingPick?.resolve(null)
    pendingPick = promise
    try {
      val pick = Intent(Intent.ACTION_PICK, ContactsContract.Contacts.CONTENT_URI)
      activity.startActivityForResult(pick, PICK_CONTACT_REQUEST)
    } catch (e: ActivityNotFoundException) {
      pendingPick = null
      promise.reject(SystemSoundException("This phone has no contact picker.", e))
    }
  }

  private fun onPickResult(payload: OnActivityResultPayload) {
    if (payload.requestCode != PICK_CONTACT_REQUEST) return
    val promise = pendingPick ?: return
    pendingPick = null
    val contact = payload.data?.data
    if (payload.resultCode != Activity.RESULT_OK || contact == null) {
      promise.resolve(null)
      return
    }
    val name = try {
      contactName(context.contentResolver, contact)
    } catch (e: Exception) {
      null
    }
    promise.resolve(mapOf("uri" to contact.toString(), "name" to (name ?: "")))
  }

  private fun contactName(resolver: ContentResolver, contact: Uri): String? {
    val columns = arrayOf(ContactsContract.Contacts.DISPLAY_NAME)
    return resolver.query(contact, columns, null, null, null)?.use { cursor ->
      if (cursor.moveToFirst()) cursor.getString(0) else null
    }
  }

  /**
   * Fetches and stores the sound as for the ringtone (the row stored for it earlier is used
   * again) and makes it the contact's own ringtone. Needs the contacts write permission; the
   * right to modify system settings is not involved.
   */
  private suspend fun setContactSound(contactUri: String, url: String, title: String): Boolean {
    val context = this.context
    if (!isContactAddress(contactUri)) {
      throw SystemSoundException("The address does not name a contact.")
    }
    val permission = Manifest.permission.WRITE_CONTACTS
    if (context.checkSelfPermission(permission) != PackageManager.PERMISSION_GRANTED) {
      throw SystemSoundException(
        "The app may not change a contact without the contacts permission."
      )
    }
    requireStoragePermission(context)
    val source = soundUrl(url)
    withContext(Dispatchers.IO) {
      val file = cacheFile(context)
      try {
        val sound = fetch(source, file, title)
        val resolver = context.contentResolver
        val stored = store(resolver, sound, SoundKind.RINGTONE)
        giveContact(resolver, Uri.parse(contactUri), stored)
      } finally {
        file.delete()
      }
    }
    return true
  }

  /** Sets the contact's ringtone to the stored sound; a new row the contact did not take goes. */
  private fun giveContact(resolver: ContentResolver, contact: Uri, stored: StoredSound) {
    val refused = try {
      val values = ContentValues().apply {
        put(ContactsContract.Contacts.CUSTOM_RINGTONE, stored.uri.toString())
      }
      if (resolver.update(contact, values, null, null) == 1) return
      SystemSoundException("The contact was not changed; it may have been removed.")
    } catch (e: Exception) {
      SystemSoundException("The contacts did not take the new ringtone.", e)
    }
    if (stored.isNew) resolver.deleteAfter(refused, stored.uri)
    throw refused
  }

  /**
   * Without the right to modify system settings, opens the screen that grants it and answers false.
   * Otherwise fetches the sound, stores it in the media store (or reuses the copy stored earlier)
   * and makes it the default of its kind; answers true only when Android reads it back as such.
   */
  private suspend fun setSound(url: String, title: String, kind: SoundKind): Boolean {
    val context = this.context
    if (!Settings.System.canWrite(context)) {
      openWriteSettings(context)
      return false
    }
    requireStoragePermission(context)
    val source = soundUrl(url)
    withContext(Dispatchers.IO) {
      // The file exists from here on; whatever ends the call, cancellation too, removes it.
      val file = cacheFile(context)
      try {
        val sound = fetch(source, file, title)
        val stored = store(context.contentResolver, sound, kind)
        makeDefault(context, kind, stored)
      } finally {
        file.delete()
      }
    }
    return true
  }

  /** Android 9 and earlier let an app write the public folders only with the storage permission. */
  private fun requireStoragePermission(context: Context) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) return
    val permission = Manifest.permission.WRITE_EXTERNAL_STORAGE
    if (context.checkSelfPermission(permission) != PackageManager.PERMISSION_GRANTED) {
      throw SystemSoundException("The app may not write the sound without the storage permission.")
    }
  }

  private fun soundUrl(url: String): URL {
    val parsed = try {
      URL(url)
    } catch (e: MalformedURLException) {
      throw SystemSoundException("The sound's address is not valid.", e)
    }
    if (!isFetchAllowed(parsed.protocol, parsed.host)) {
      throw SystemSoundException("Sounds are fetched over HTTPS only (HTTP from this device).")
    }
    return parsed
  }

  private fun cacheFile(context: Context): File = try {
    File.createTempFile("system-sound", null, context.cacheDir)
  } catch (e: IOException) {
    throw SystemSoundException("No room for the sound in the cache.", e)
  }

  /** Blocking; runs on the IO dispatcher. Fills `file` with the sound. */
  private fun fetch(url: URL, file: File, title: String): FetchedSound {
    val connection = try {
      url.openConnection() as HttpURLConnection
    } catch (e: IOException) {
      throw SoundFetchException("Could not reach the sound's server.", e)
    }
    try {
      connection.connectTimeout = TIMEOUT_MS
      connection.readTimeout = TIMEOUT_MS
      val status = try {
        connection.responseCode
      } catch (e: IOException) {
        throw SoundFetchException("Could not reach the sound's server.", e)
      }
      if (status != HttpURLConnection.HTTP_OK) {
        throw SoundFetchException("The sound's server answered with the status $status.")
      }
      val mimeType = soundMimeType(connection.contentType, url.path)
        ?: throw SystemSoundException("The address serves ${connection.contentType}, not a sound.")
      if (connection.contentLengthLong > MAX_SOUND_BYTES) {
        throw SystemSoundException("The sound is larger than a ringtone may be.")
      }
      copyResponse(connection, file)
      return FetchedSound(file, mimeType, title)
    } finally {
      connection.disconnect()
    }
  }

  /** Keeps reading failures (the network's) apart from writing failures (ours). */
  private fun copyResponse(connection: HttpURLConnection, file: File) {
    val input = try {
      connection.inputStream
    } catch (e: IOException) {
      throw SoundFetchException("The sound could not be downloaded.", e)
    }
    try {
      input.use {
        file.outputStream().use { output ->
          val buffer = ByteArray(BUFFER_SIZE)
          var total = 0L
          while (true) {
            val count = try {
              input.read(buffer)
            } catch (e: IOException) {
              throw SoundFetchException("The sound's download broke off.", e)
            }
            if (count < 0) break
            total += count
            if (total > MAX_SOUND_BYTES) {
              throw SystemSoundException("The sound is larger than a ringtone may be.")
            }
            output.write(buffer, 0, count)
          }
        }
      }
    } catch (e: CodedException) {
      throw e
    } catch (e: IOException) {
      // Opening, writing or closing the cache file.
      throw SystemSoundException("The sound could not be written to the cache.", e)
    }
  }

  /** Blocking; runs on the IO dispatcher. Leaves no new row behind when it fails. */
  private fun store(resolver: ContentResolver, sound: FetchedSound, kind: SoundKind): StoredSound =
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        reuseStored(resolver, sound, kind)?.let { StoredSound(it, isNew = false) }
          ?: StoredSound(storePending(resolver, sound, kind), isNew = true)
      } else {
        storeInPublicFolder(resolver, sound, kind)
      }
    } catch (e: CodedException) {
      throw e
    } catch (e: Exception) {
      throw SystemSoundException("The sound could not be stored.", e)
    }

  private fun rowValues(sound: FetchedSound, kind: SoundKind) = ContentValues().apply {
    put(MediaStore.MediaColumns.DISPLAY_NAME, sound.fileName)
    put(MediaStore.MediaColumns.TITLE, sound.title)
    put(MediaStore.MediaColumns.MIME_TYPE, sound.mimeType)
    for (each in SoundKind.values()) put(each.column, each == kind)
    put(MediaStore.Audio.AudioColumns.IS_MUSIC, false)
  }

  /**
   * Android 10 and later: the row this app stored earlier for the same ringtone in the kind's
   * folder (its file name, or a copy the system numbered), when its size is the fetched sound's.
   * The app sees only its own rows there.
   */
  @RequiresApi(Build.VERSION_CODES.Q)
  private fun reuseStored(resolver: ContentResolver, sound: FetchedSound, kind: SoundKind): Uri? {
    val collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
    val columns = arrayOf(
      MediaStore.MediaColumns._ID,
      MediaStore.MediaColumns.DISPLAY_NAME,
      MediaStore.MediaColumns.SIZE
    )
    val selection = "${MediaStore.MediaColumns.RELATIVE_PATH} = ?"
    val folder = arrayOf("${kind.directory}/")
    val size = sound.file.length()
    val id = resolver.query(collection, columns, selection, folder, null)?.use { cursor ->
      val idColumn = cursor.getColumnIndexOrThrow(MediaStore.MediaColumns._ID)
      val nameColumn = cursor.getColumnIndexOrThrow(MediaStore.MediaColumns.DISPLAY_NAME)
      val sizeColumn = cursor.getColumnIndexOrThrow(MediaStore.MediaColumns.SIZE)
      var found: Long? = null
      while (found == null && cursor.moveToNext()) {
        val name = cursor.getString(nameColumn) ?: continue
        if (isCopyOf(name, sound.fileName) && cursor.getLong(sizeColumn) == size) {
          found = cursor.getLong(idColumn)
        }
      }
      found
    } ?: return null
    val uri = ContentUris.withAppendedId(collection, id)
    val current = ContentValues().apply {
      put(MediaStore.MediaColumns.TITLE, sound.title)
      put(kind.column, true)
    }
    return if (resolver.update(uri, current, null, null) == 1) uri else null
  }

  /** Android 10 and later: a pending row in the kind's folder, published once written. */
  @RequiresApi(Build.VERSION_CODES.Q)
  private fun storePending(resolver: ContentResolver, sound: FetchedSound, kind: SoundKind): Uri {
    val values = rowValues(sound, kind).apply {
      put(MediaStore.MediaColumns.RELATIVE_PATH, kind.directory)
      put(MediaStore.MediaColumns.IS_PENDING, 1)
    }
    val collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
    val uri = resolver.insert(collection, values)
      ?: throw SystemSoundException("The media store did not take the sound.")
    try {
      val output = resolver.openOutputStream(uri)
        ?: throw SystemSoundException("The media store gave no place to write the sound.")
      output.use { out -> sound.file.inputStream().use { it.copyTo(out, BUFFER_SIZE) } }
      val published = ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }
      if (resolver.update(uri, published, null, null) != 1) {
        throw SystemSoundException("The media store did not publish the sound.")
      }
    } catch (e: Exception) {
      resolver.deleteAfter(e, uri)
      throw e
    }
    return uri
  }

  /**
   * Before Android 10: a file in the public folder of the kind, then a row that names it. A file
   * stored earlier for the same ringtone, of the same size, is used again with its row.
   */
  @Suppress("DEPRECATION")
  private fun storeInPublicFolder(
    resolver: ContentResolver,
    sound: FetchedSound,
    kind: SoundKind
  ): StoredSound {
    val folder = Environment.getExternalStoragePublicDirectory(kind.directory)
    if (!folder.isDirectory && !folder.mkdirs()) {
      throw SystemSoundException("The folder for the sound could not be made.")
    }
    val size = sound.file.length()
    val earlier = folder.listFiles().orEmpty()
      .filter { isCopyOf(it.name, sound.fileName) && it.length() == size }
    for (file in earlier) {
      val row = rowOfFile(resolver, file) ?: continue
      val current = ContentValues().apply {
        put(MediaStore.MediaColumns.TITLE, sound.title)
        put(kind.column, true)
      }
      if (resolver.update(row, current, null, null) == 1) return StoredSound(row, isNew = false)
    }
    val target = freeFile(folder, sound.fileName)
    try {
      sound.file.inputStream().use { input ->
        target.outputStream().use { output -> input.copyTo(output, BUFFER_SIZE) }
      }
      val values = rowValues(sound, kind).apply {
        put(MediaStore.MediaColumns.DISPLAY_NAME, target.name)
        put(MediaStore.MediaColumns.DATA, target.absolutePath)
        put(MediaStore.MediaColumns.SIZE, target.length())
      }
      val uri = resolver.insert(MediaStore.Audio.Media.EXTERNAL_CONTENT_URI, values)
        ?: throw SystemSoundException("The media store did not take the sound.")
      return StoredSound(uri, isNew = true)
    } catch (e: Exception) {
      target.delete()
      throw e
    }
  }

  @Suppress("DEPRECATION")
  private fun rowOfFile(resolver: ContentResolver, file: File): Uri? {
    val collection = MediaStore.Audio.Media.EXTERNAL_CONTENT_URI
    val columns = arrayOf(MediaStore.MediaColumns._ID)
    val selection = "${MediaStore.MediaColumns.DATA} = ?"
    val path = arrayOf(file.absolutePath)
    val id = resolver.query(collection, columns, selection, path, null)?.use { cursor ->
      if (cursor.moveToFirst()) cursor.getLong(0) else null
    } ?: return null
    return ContentUris.withAppendedId(collection, id)
  }

  private fun freeFile(folder: File, name: String): File {
    val base = name.substringBeforeLast('.')
    val extension = name.substringAfterLast('.', "")
    var candidate = File(folder, name)
    var index = 1
    while (candidate.exists()) {
      candidate = File(folder, "$base ($index).$extension")
      index++
    }
    return candidate
  }

  /**
   * Makes the stored sound the default of its kind. Android returns without a word when it cannot
   * read the sound's type or the type is not audio, so the default is read back; a new row that
   * Android did not take is removed.
   */
  private fun makeDefault(context: Context, kind: SoundKind, stored: StoredSound) {
    val refused = try {
      RingtoneManager.setActualDefaultRingtoneUri(context, kind.ringtoneType, stored.uri)
      val current = RingtoneManager.getActualDefaultRingtoneUri(context, kind.ringtoneType)
      if (current != null && isSameMediaRow(current.toString(), stored.uri.toString())) return
      SystemSoundException("Android did not take the sound as its default.")
    } catch (e: Exception) {
      SystemSoundException("The system did not take the new sound.", e)
    }
    if (stored.isNew) context.contentResolver.deleteAfter(refused, stored.uri)
    throw refused
  }

  /** Opens the system screen on which the user lets this app modify system settings. */
  private suspend fun openWriteSettings(context: Context) = withContext(Dispatchers.Main) {
    val forPackage = Intent(
      Settings.ACTION_MANAGE_WRITE_SETTINGS,
      Uri.parse("package:${context.packageName}")
    )
    // Some builds of Android have only the screen for all apps.
    val forAllApps = Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS)
    val activity = appContext.currentActivity
    for (intent in listOf(forPackage, forAllApps)) {
      try {
        if (activity != null) {
          activity.startActivity(intent)
        } else {
          context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
        }
        return@withContext true
      } catch (e: ActivityNotFoundException) {
        continue
      }
    }
    false
  }
}

/** Removes a row after `failure`; a failure to remove it travels with the first one. */
private fun ContentResolver.deleteAfter(failure: Throwable, uri: Uri) {
  try {
    delete(uri, null, null)
  } catch (e: Exception) {
    failure.addSuppressed(e)
  }
}
