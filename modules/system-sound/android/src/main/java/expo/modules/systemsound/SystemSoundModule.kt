package expo.modules.systemsound

import android.content.ActivityNotFoundException
import android.content.ContentResolver
import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.provider.Settings
import android.webkit.MimeTypeMap
import androidx.annotation.RequiresApi
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext
import java.io.File
import java.io.IOException
import java.net.HttpURLConnection
import java.net.MalformedURLException
import java.net.URL
import java.util.Locale
import javax.net.ssl.HttpsURLConnection

private const val TIMEOUT_MS = 15_000
private const val BUFFER_SIZE = 64 * 1024
private const val MAX_SOUND_BYTES = 20L * 1024 * 1024
private const val DEFAULT_MIME_TYPE = "audio/mpeg"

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

/** A fetched sound in the cache, waiting to be stored. */
private class FetchedSound(val file: File, val mimeType: String)

class SystemSoundModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("SystemSound")

    AsyncFunction("isWriteGranted") {
      Settings.System.canWrite(context)
    }

    AsyncFunction("setRingtone") Coroutine { url: String ->
      setSound(url, SoundKind.RINGTONE)
    }

    AsyncFunction("setNotification") Coroutine { url: String ->
      setSound(url, SoundKind.NOTIFICATION)
    }

    AsyncFunction("setAlarm") Coroutine { url: String ->
      setSound(url, SoundKind.ALARM)
    }
  }

  /**
   * Without the right to modify system settings, opens the screen that grants it and answers false.
   * Otherwise fetches the sound, stores it in the media store and makes it the default of its kind.
   */
  private suspend fun setSound(url: String, kind: SoundKind): Boolean {
    val context = this.context
    if (!Settings.System.canWrite(context)) {
      openWriteSettings(context)
      return false
    }
    val source = httpsUrl(url)
    val sound = withContext(Dispatchers.IO) { fetch(context, source) }
    try {
      withContext(Dispatchers.IO) {
        val uri = store(context.contentResolver, sound, kind, displayName(source, sound.mimeType))
        try {
          RingtoneManager.setActualDefaultRingtoneUri(context, kind.ringtoneType, uri)
        } catch (e: Exception) {
          context.contentResolver.delete(uri, null, null)
          throw SystemSoundException("The system did not take the new sound.", e)
        }
      }
    } finally {
      sound.file.delete()
    }
    return true
  }

  private fun httpsUrl(url: String): URL {
    val parsed = try {
      URL(url)
    } catch (e: MalformedURLException) {
      throw SystemSoundException("The sound's address is not valid.", e)
    }
    if (parsed.protocol != "https") {
      throw SystemSoundException("Only sounds at HTTPS addresses are fetched.")
    }
    return parsed
  }

  /** Blocking; runs on the IO dispatcher. */
  private fun fetch(context: Context, url: URL): FetchedSound {
    val connection = try {
      url.openConnection() as HttpsURLConnection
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
      val mimeType = audioMimeType(connection.contentType)
      val file = try {
        File.createTempFile("system-sound", null, context.cacheDir)
      } catch (e: IOException) {
        throw SystemSoundException("No room for the sound in the cache.", e)
      }
      try {
        copyResponse(connection, file)
      } catch (e: Exception) {
        file.delete()
        throw e
      }
      return FetchedSound(file, mimeType)
    } finally {
      connection.disconnect()
    }
  }

  /** Keeps reading failures (the network's) apart from writing failures (ours). */
  private fun copyResponse(connection: HttpsURLConnection, file: File) {
    val input = try {
      connection.inputStream
    } catch (e: IOException) {
      throw SoundFetchException("The sound could not be downloaded.", e)
    }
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
          try {
            output.write(buffer, 0, count)
          } catch (e: IOException) {
            throw SystemSoundException("The sound could not be written to the cache.", e)
          }
        }
      }
    }
  }

  /** Blocking; runs on the IO dispatcher. Leaves no row behind when it fails. */
  private fun store(
    resolver: ContentResolver,
    sound: FetchedSound,
    kind: SoundKind,
    name: String
  ): Uri {
    val values = ContentValues().apply {
      put(MediaStore.MediaColumns.DISPLAY_NAME, name)
      put(MediaStore.MediaColumns.TITLE, name.substringBeforeLast('.'))
      put(MediaStore.MediaColumns.MIME_TYPE, sound.mimeType)
      for (each in SoundKind.values()) put(each.column, each == kind)
      put(MediaStore.Audio.AudioColumns.IS_MUSIC, false)
    }
    return try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        storePending(resolver, sound, kind, values)
      } else {
        storeInPublicFolder(resolver, sound, kind, name, values)
      }
    } catch (e: CodedException) {
      throw e
    } catch (e: Exception) {
      throw SystemSoundException("The sound could not be stored.", e)
    }
  }

  /** Android 10 and later: a pending row in the kind's folder, published once written. */
  @RequiresApi(Build.VERSION_CODES.Q)
  private fun storePending(
    resolver: ContentResolver,
    sound: FetchedSound,
    kind: SoundKind,
    values: ContentValues
  ): Uri {
    values.put(MediaStore.MediaColumns.RELATIVE_PATH, kind.directory)
    values.put(MediaStore.MediaColumns.IS_PENDING, 1)
    val collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
    val uri = resolver.insert(collection, values)
      ?: throw SystemSoundException("The media store did not take the sound.")
    try {
      val output = resolver.openOutputStream(uri)
        ?: throw SystemSoundException("The media store gave no place to write the sound.")
      output.use { out -> sound.file.inputStream().use { input -> input.copyTo(out, BUFFER_SIZE) } }
      val published = ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }
      resolver.update(uri, published, null, null)
    } catch (e: Exception) {
      resolver.delete(uri, null, null)
      throw e
    }
    return uri
  }

  /** Before Android 10: a file in the public folder of the kind, then a row that names it. */
  @Suppress("DEPRECATION")
  private fun storeInPublicFolder(
    resolver: ContentResolver,
    sound: FetchedSound,
    kind: SoundKind,
    name: String,
    values: ContentValues
  ): Uri {
    val folder = Environment.getExternalStoragePublicDirectory(kind.directory)
    if (!folder.isDirectory && !folder.mkdirs()) {
      throw SystemSoundException("The folder for the sound could not be made.")
    }
    val target = freeFile(folder, name)
    try {
      sound.file.inputStream().use { input ->
        target.outputStream().use { output -> input.copyTo(output, BUFFER_SIZE) }
      }
      values.put(MediaStore.MediaColumns.DATA, target.absolutePath)
      values.put(MediaStore.MediaColumns.SIZE, target.length())
      return resolver.insert(MediaStore.Audio.Media.EXTERNAL_CONTENT_URI, values)
        ?: throw SystemSoundException("The media store did not take the sound.")
    } catch (e: Exception) {
      target.delete()
      throw e
    }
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

private fun audioMimeType(contentType: String?): String {
  val type = contentType?.substringBefore(';')?.trim()?.lowercase(Locale.ROOT)
  // The audio collection refuses other types; servers often send application/octet-stream.
  return if (type != null && type.startsWith("audio/")) type else DEFAULT_MIME_TYPE
}

/** The last part of the address's path, made safe, with the extension of the MIME type. */
private fun displayName(url: URL, mimeType: String): String {
  val lastSegment = url.path.substringAfterLast('/').substringBeforeLast('.')
  val base = lastSegment.replace(Regex("[^A-Za-z0-9_-]"), "_").take(64).ifEmpty { "sound" }
  val extension = MimeTypeMap.getSingleton().getExtensionFromMimeType(mimeType) ?: "mp3"
  return "$base.$extension"
}
