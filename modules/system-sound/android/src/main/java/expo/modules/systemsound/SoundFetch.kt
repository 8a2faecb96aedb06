package expo.modules.systemsound

import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.Job
import kotlinx.coroutines.ensureActive
import kotlinx.coroutines.job
import kotlinx.coroutines.withContext
import java.io.File
import java.io.IOException
import java.net.HttpURLConnection
import java.net.URL
import java.net.URLConnection

// Fetching a sound into a file, over java.net.HttpURLConnection: the same class on the phone and
// on the JVM, so check:kotlin runs it against a local server.

private const val TIMEOUT_MS = 15_000
private const val BUFFER_SIZE = 64 * 1024

/** How a fetch connects and how much it takes; tests shorten the time-outs and the limit. */
internal class FetchSettings(
  val connectTimeoutMs: Int = TIMEOUT_MS,
  val readTimeoutMs: Int = TIMEOUT_MS,
  val maxBytes: Long = MAX_SOUND_BYTES,
  val open: (URL) -> URLConnection = { it.openConnection() }
)

/**
 * Fills `target` with the sound at `url` and answers its audio type. Redirects are left to
 * HttpURLConnection, which follows them within a protocol and never from HTTPS to HTTP or back (a
 * refused one ends as its 3xx status); the address the answer came from must still be one the
 * module fetches from. A cancelled fetch stops at the next piece of the sound, or at the latest
 * when the read time-out ends a read that waits for one.
 */
internal suspend fun fetchSound(
  url: URL,
  target: File,
  settings: FetchSettings = FetchSettings()
): String = withContext(Dispatchers.IO) {
  val connection = try {
    settings.open(url) as? HttpURLConnection
  } catch (e: IOException) {
    throw FetchFailure("Could not reach the sound's server.", e)
  } ?: throw SystemSoundFailure("Sounds are fetched over HTTP(S) only.")
  try {
    connection.connectTimeout = settings.connectTimeoutMs
    connection.readTimeout = settings.readTimeoutMs
    connection.instanceFollowRedirects = true
    receive(connection, target, settings.maxBytes, coroutineContext.job)
  } finally {
    connection.disconnect()
  }
}

/** Blocking. Keeps the network's failures apart from the module's own. */
private fun receive(connection: HttpURLConnection, target: File, maxBytes: Long, job: Job): String {
  val status = try {
    connection.responseCode
  } catch (e: IOException) {
    throw FetchFailure("Could not reach the sound's server.", e)
  }
  val source = connection.url
  if (!isFetchAllowed(source.protocol, source.host)) {
    throw SystemSoundFailure("The server sent the app on to an address it does not fetch from.")
  }
  if (status != HttpURLConnection.HTTP_OK) {
    throw FetchFailure("The sound's server answered with the status $status.")
  }
  val mimeType = soundMimeType(connection.contentType, source.path)
    ?: throw SystemSoundFailure("The address serves ${connection.contentType}, not a sound.")
  val length = connection.contentLengthLong
  if (length > maxBytes) throw SystemSoundFailure("The sound is larger than a ringtone may be.")
  val received = copyBody(connection, target, maxBytes, job)
  // A server that closes the connection early may look like the body's end.
  if (length >= 0 && received != length) {
    throw FetchFailure("The sound's download broke off.")
  }
  return mimeType
}

private fun copyBody(connection: HttpURLConnection, target: File, maxBytes: Long, job: Job): Long {
  val input = try {
    connection.inputStream
  } catch (e: IOException) {
    throw FetchFailure("The sound could not be downloaded.", e)
  }
  var total = 0L
  try {
    input.use {
      target.outputStream().use { output ->
        val buffer = ByteArray(BUFFER_SIZE)
        while (true) {
          job.ensureActive()
          val count = try {
            input.read(buffer)
          } catch (e: IOException) {
            throw FetchFailure("The sound's download broke off.", e)
          }
          if (count < 0) break
          total += count
          if (total > maxBytes) {
            throw SystemSoundFailure("The sound is larger than a ringtone may be.")
          }
          output.write(buffer, 0, count)
        }
      }
    }
  } catch (e: SoundFailure) {
    throw e
  } catch (e: IOException) {
    // Opening, writing or closing the file.
    throw SystemSoundFailure("The sound could not be written to the cache.", e)
  }
  return total
}

/**
 * Copies a sound the app keeps on the device (a favourite's file, directly in `keptDir`) into
 * `target` and answers its audio type, read from its extension (MP3 without one). Any other file
 * is refused, whatever its path says (`..`, a link): the address comes from JavaScript.
 */
internal fun copyKeptSound(
  source: File,
  keptDir: File,
  target: File,
  maxBytes: Long = MAX_SOUND_BYTES
): String {
  val file = try {
    source.canonicalFile
  } catch (e: IOException) {
    throw SystemSoundFailure("The kept sound could not be read.", e)
  }
  val folder = try {
    keptDir.canonicalFile
  } catch (e: IOException) {
    throw SystemSoundFailure("The kept sound could not be read.", e)
  }
  if (file.parentFile != folder || !file.isFile) {
    throw SystemSoundFailure("The app keeps no such sound.")
  }
  if (file.length() > maxBytes) {
    throw SystemSoundFailure("The sound is larger than a ringtone may be.")
  }
  try {
    file.copyTo(target, overwrite = true)
  } catch (e: IOException) {
    throw SystemSoundFailure("The sound could not be written to the cache.", e)
  }
  return soundMimeType(null, file.path) ?: DEFAULT_MIME_TYPE
}
