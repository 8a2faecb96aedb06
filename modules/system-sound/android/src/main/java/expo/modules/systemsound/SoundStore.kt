package expo.modules.systemsound

import java.io.File
import java.io.OutputStream

// Where a fetched sound is kept so that the system can play it: a row of the media store in the
// shared folder of its kind. The decisions live here, over `MediaRows`; the module implements it
// with the ContentResolver.

private const val BUFFER_SIZE = 64 * 1024

/** Android 10: scoped storage, pending rows and the row owner's package. */
internal const val SDK_Q = 29

internal enum class SoundKind { RINGTONE, NOTIFICATION, ALARM }

/** Android 9 and earlier let an app write the shared folders only with the storage permission. */
internal fun needsStoragePermission(sdk: Int): Boolean = sdk < SDK_Q

/** A fetched sound waiting in `file`, with the names it is stored under. */
internal class SoundFile(val file: File, val mimeType: String, title: String) {
  val fileName = soundFileName(title, mimeType)
  val title = soundTitle(title, fileName)
  val size: Long = file.length()
}

/** A media-store row (its address) holding the sound; `isNew` when this call made it. */
internal class StoredSound(val uri: String, val isNew: Boolean)

/** A row of the kind's folder as the media store lists it. */
internal class MediaRow(val uri: String, val name: String?, val size: Long, val owner: String?)

/** The media store's audio collection, as far as the module uses it. */
internal interface MediaRows {
  /** Android 10 and later: the rows in the kind's shared folder that `owner` contributed. */
  fun query(kind: SoundKind, owner: String): List<MediaRow>

  /** Android 10 and later: a new pending row in the kind's folder, or null when refused. */
  fun insertPending(sound: SoundFile, kind: SoundKind): String?

  fun openOutput(uri: String): OutputStream?

  /** Ends the row's pending state; answers how many rows changed. */
  fun publish(uri: String): Int

  /** Gives a row stored earlier the sound's title and marks it for `kind` too. */
  fun reuse(uri: String, sound: SoundFile, kind: SoundKind): Int

  fun delete(uri: String): Int

  /** Before Android 10: the shared folder of the kind. */
  fun publicFolder(kind: SoundKind): File

  /** Before Android 10: the row that names `file`, if any. */
  fun rowOfFile(file: File): String?

  /** Before Android 10: a new row naming `file`, or null when refused. */
  fun insertFile(file: File, sound: SoundFile, kind: SoundKind): String?
}

/**
 * Stores the sound for `kind`, reusing a row this app stored earlier for the same title with the
 * same size. Blocking; leaves no new row or file behind when it fails.
 */
internal fun storeSound(
  sdk: Int,
  packageName: String,
  rows: MediaRows,
  sound: SoundFile,
  kind: SoundKind
): StoredSound = try {
  if (sdk >= SDK_Q) {
    reuseOwnRow(packageName, rows, sound, kind)?.let { StoredSound(it, isNew = false) }
      ?: StoredSound(storePending(rows, sound, kind), isNew = true)
  } else {
    storeInPublicFolder(rows, sound, kind)
  }
} catch (e: SoundFailure) {
  throw e
} catch (e: Exception) {
  throw SystemSoundFailure("The sound could not be stored.", e)
}

/**
 * Android 10 and later: the row this app stored earlier in the kind's folder (its file name, or a
 * copy the system numbered) when its size is the fetched sound's. With a read permission, or for
 * ringtone-style rows without one, the media store lists other apps' rows too, and this app's
 * own from before a reinstall (their owner is cleared): the app may not change those, so only
 * rows it owns are taken, and one it still may not change is passed over.
 */
private fun reuseOwnRow(
  packageName: String,
  rows: MediaRows,
  sound: SoundFile,
  kind: SoundKind
): String? {
  val candidates = rows.query(kind, packageName).filter { row ->
    row.owner == packageName &&
      row.name != null &&
      isCopyOf(row.name, sound.fileName) &&
      row.size == sound.size
  }
  for (row in candidates) {
    val changed = try {
      rows.reuse(row.uri, sound, kind)
    } catch (e: SecurityException) {
      // RecoverableSecurityException too: asking the user is not worth it for a copy.
      continue
    }
    if (changed == 1) return row.uri
  }
  return null
}

/** Android 10 and later: a pending row in the kind's folder, published once written. */
private fun storePending(rows: MediaRows, sound: SoundFile, kind: SoundKind): String {
  val uri = rows.insertPending(sound, kind)
    ?: throw SystemSoundFailure("The media store did not take the sound.")
  try {
    val output = rows.openOutput(uri)
      ?: throw SystemSoundFailure("The media store gave no place to write the sound.")
    output.use { copy(sound.file, it) }
    if (rows.publish(uri) != 1) {
      throw SystemSoundFailure("The media store did not publish the sound.")
    }
  } catch (e: Exception) {
    rows.deleteAfter(e, uri)
    throw e
  }
  return uri
}

/**
 * Before Android 10: a file in the shared folder of the kind, then a row that names it. A file
 * stored earlier for the same ringtone, of the same size, is used again with its row; a row the
 * media store will not change is passed over.
 */
private fun storeInPublicFolder(rows: MediaRows, sound: SoundFile, kind: SoundKind): StoredSound {
  val folder = rows.publicFolder(kind)
  if (!folder.isDirectory && !folder.mkdirs()) {
    throw SystemSoundFailure("The folder for the sound could not be made.")
  }
  val earlier = folder.listFiles().orEmpty()
    .filter { isCopyOf(it.name, sound.fileName) && it.length() == sound.size }
  for (file in earlier) {
    val row = rows.rowOfFile(file) ?: continue
    val changed = try {
      rows.reuse(row, sound, kind)
    } catch (e: Exception) {
      continue
    }
    if (changed == 1) return StoredSound(row, isNew = false)
  }
  val target = freeFile(folder, sound.fileName)
  try {
    target.outputStream().use { copy(sound.file, it) }
    val uri = rows.insertFile(target, sound, kind)
      ?: throw SystemSoundFailure("The media store did not take the sound.")
    return StoredSound(uri, isNew = true)
  } catch (e: Exception) {
    target.delete()
    throw e
  }
}

private fun copy(file: File, output: OutputStream) {
  file.inputStream().use { it.copyTo(output, BUFFER_SIZE) }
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

/** Removes a row after `failure`; a failure to remove it travels with the first one. */
internal fun MediaRows.deleteAfter(failure: Throwable, uri: String) {
  try {
    delete(uri)
  } catch (e: Exception) {
    failure.addSuppressed(e)
  }
}
