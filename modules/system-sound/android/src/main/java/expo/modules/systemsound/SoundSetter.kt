package expo.modules.systemsound

import kotlinx.coroutines.CancellationException
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.TimeoutCancellationException
import kotlinx.coroutines.ensureActive
import kotlinx.coroutines.withContext
import kotlinx.coroutines.withTimeout
import java.io.File
import java.io.IOException
import java.net.URISyntaxException
import java.net.URL

// A set call from the fetch to the system's answer, over small interfaces the module implements
// with RingtoneManager, the contacts provider and the settings app.

/** How long a whole set call may take, on top of the fetch's own connect and read time-outs. */
internal const val SET_DEADLINE_MS = 60_000L

/** The system's default sound of each kind. */
internal interface DefaultSounds {
  fun get(kind: SoundKind): String?

  fun set(kind: SoundKind, uri: String?)
}

/** The contacts provider, as far as a contact's own ringtone goes. */
internal interface ContactRows {
  /** Answers how many rows changed. */
  fun setRingtone(contact: String, sound: String): Int
}

/** The system screen on which the user lets the app modify system settings. */
internal interface SettingsScreens {
  /** Starts this app's own screen (`forApp`) or the list of all apps; false when there is none. */
  fun startWriteSettings(forApp: Boolean): Boolean
}

/** This app's own write-settings screen, else the list of all apps: some builds have only that. */
internal fun openWriteSettings(screens: SettingsScreens): Boolean =
  screens.startWriteSettings(forApp = true) || screens.startWriteSettings(forApp = false)

internal class SoundSetter(
  private val sdk: Int,
  private val packageName: String,
  private val cacheDir: File,
  private val rows: MediaRows,
  private val defaults: DefaultSounds,
  private val contacts: ContactRows,
  private val fetch: suspend (URL, File) -> String = { url, file -> fetchSound(url, file) },
  private val deadlineMs: Long = SET_DEADLINE_MS,
  /** The folder of the sounds the app keeps on the device: a `file:` address names one of them. */
  private val keptDir: File? = null
) {
  /**
   * Fetches the sound, stores it (or reuses the copy stored earlier) and makes it the default of
   * its kind; returns only when Android reads it back as such.
   */
  suspend fun setDefault(url: URL, title: String, kind: SoundKind) =
    fetchAndStore(url, title, kind) { stored -> makeDefault(kind, stored) }

  /** Fetches and stores the sound as for the ringtone and makes it the contact's own ringtone. */
  suspend fun setContactRingtone(contact: String, url: URL, title: String) =
    fetchAndStore(url, title, SoundKind.RINGTONE) { stored -> giveContact(contact, stored) }

  /**
   * A call cancelled or past its deadline changes no default and leaves no new row or cache file
   * behind; past the deadline it fails as a fetch does.
   */
  private suspend fun fetchAndStore(
    url: URL,
    title: String,
    kind: SoundKind,
    finish: (StoredSound) -> Unit
  ) {
    var finished = false
    try {
      withTimeout(deadlineMs) {
        withContext(Dispatchers.IO) {
          val file = cacheFile()
          try {
            val sound = SoundFile(file, obtain(url, file), title)
            ensureActive()
            val stored = storeSound(sdk, packageName, rows, sound, kind)
            try {
              ensureActive()
            } catch (e: CancellationException) {
              if (stored.isNew) rows.deleteAfter(e, stored.uri)
              throw e
            }
            finish(stored)
            finished = true
          } finally {
            file.delete()
          }
        }
      }
    } catch (e: TimeoutCancellationException) {
      // The deadline passed as the call returned: the sound is set.
      if (!finished) throw FetchFailure("Fetching and storing the sound took too long.", e)
    }
  }

  /** Fills `file` with the sound: fetched, or copied from the sounds the app keeps. */
  private suspend fun obtain(url: URL, file: File): String {
    if (url.protocol != "file") return fetch(url, file)
    val folder = keptDir ?: throw SystemSoundFailure("The app keeps no sounds.")
    val source = try {
      File(url.toURI())
    } catch (e: URISyntaxException) {
      throw SystemSoundFailure("The sound's address is not valid.", e)
    } catch (e: IllegalArgumentException) {
      throw SystemSoundFailure("The sound's address is not valid.", e)
    }
    return copyKeptSound(source, folder, file)
  }

  private fun cacheFile(): File = try {
    File.createTempFile("system-sound", null, cacheDir)
  } catch (e: IOException) {
    throw SystemSoundFailure("No room for the sound in the cache.", e)
  }

  /**
   * Android returns without a word when it cannot read the sound's type or the type is not audio,
   * so the default is read back. When it reads back as something else, the previous default is put
   * back before a new row goes: a build that keeps the address in a form of its own would still
   * name the new row, and a removed row rings as silence. The row stays when that fails.
   */
  private fun makeDefault(kind: SoundKind, stored: StoredSound) {
    val previous = try {
      defaults.get(kind)
    } catch (e: Exception) {
      throw dropNew(stored, SystemSoundFailure("The system's default sound could not be read.", e))
    }
    var changed = true
    val refused = try {
      defaults.set(kind, stored.uri)
      val current = defaults.get(kind)
      if (current != null && isSameMediaRow(current, stored.uri)) return
      changed = current != previous
      SystemSoundFailure("Android did not take the sound as its default.")
    } catch (e: Exception) {
      SystemSoundFailure("The system did not take the new sound.", e)
    }
    if (!changed || putBack(kind, previous, refused)) dropNew(stored, refused)
    throw refused
  }

  private fun putBack(kind: SoundKind, previous: String?, refused: Exception): Boolean = try {
    defaults.set(kind, previous)
    true
  } catch (e: Exception) {
    refused.addSuppressed(e)
    false
  }

  /** Sets the contact's ringtone to the stored sound; a new row the contact did not take goes. */
  private fun giveContact(contact: String, stored: StoredSound) {
    val refused = try {
      if (contacts.setRingtone(contact, stored.uri) > 0) return
      SystemSoundFailure("The contact was not changed; it may have been removed.")
    } catch (e: Exception) {
      SystemSoundFailure("The contacts did not take the new ringtone.", e)
    }
    throw dropNew(stored, refused)
  }

  private fun dropNew(stored: StoredSound, failure: SoundFailure): SoundFailure {
    if (stored.isNew) rows.deleteAfter(failure, stored.uri)
    return failure
  }
}
