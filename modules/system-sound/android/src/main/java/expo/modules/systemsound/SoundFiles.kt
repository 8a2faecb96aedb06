package expo.modules.systemsound

import java.net.URI
import java.util.Locale

// The module's rules for naming and typing a stored sound. Nothing here touches Android, so
// check:kotlin runs it on the JVM.

/** The largest sound the module fetches; the app's TypeScript side has the same limit. */
internal const val MAX_SOUND_BYTES = 20L * 1024 * 1024

internal const val DEFAULT_MIME_TYPE = "audio/mpeg"

private const val MAX_NAME_LENGTH = 80
private const val MAX_TITLE_LENGTH = 200

/** Types servers send for files they do not know: the file's extension says more. */
private val genericTypes = setOf(
  "",
  "application/octet-stream",
  "binary/octet-stream",
  "application/binary",
  "application/download",
  "application/x-download",
  "application/force-download",
  "application/unknown"
)

/** Names in use for an audio type, to the one Android's MIME table gives its extension. */
private val typeAliases = mapOf(
  "audio/mp3" to "audio/mpeg",
  "audio/mpeg3" to "audio/mpeg",
  "audio/x-mp3" to "audio/mpeg",
  "audio/x-mpeg" to "audio/mpeg",
  "audio/x-mpeg-3" to "audio/mpeg",
  "audio/mpg" to "audio/mpeg",
  "audio/x-m4a" to "audio/mp4",
  "audio/m4a" to "audio/mp4",
  "audio/x-mp4" to "audio/mp4",
  "audio/x-aac" to "audio/aac",
  "audio/aacp" to "audio/aac",
  "audio/wav" to "audio/x-wav",
  "audio/wave" to "audio/x-wav",
  "audio/vnd.wave" to "audio/x-wav",
  "audio/x-flac" to "audio/flac",
  "audio/x-ogg" to "audio/ogg",
  "application/ogg" to "audio/ogg",
  "audio/vorbis" to "audio/ogg"
)

private val extensionsByType = linkedMapOf(
  "audio/mpeg" to "mp3",
  "audio/mp4" to "m4a",
  "audio/aac" to "aac",
  "audio/ogg" to "ogg",
  "audio/opus" to "opus",
  "audio/flac" to "flac",
  "audio/x-wav" to "wav",
  "audio/amr" to "amr",
  "audio/3gpp" to "3gp",
  "audio/midi" to "mid"
)

private val typesByExtension = extensionsByType.entries.associate { (type, extension) ->
  extension to type
} + mapOf("mpga" to "audio/mpeg", "mp4" to "audio/mp4", "oga" to "audio/ogg")

/**
 * The standard audio type of a fetched sound: the server's `Content-Type` with its aliases
 * resolved; for a generic type, the type of the address's extension, or MP3 when it has none.
 * Null when the server says it sent something other than a sound (an HTML page, an image).
 */
internal fun soundMimeType(contentType: String?, path: String): String? {
  val sent = contentType?.substringBefore(';')?.trim()?.lowercase(Locale.ROOT).orEmpty()
  val type = typeAliases[sent] ?: sent
  return when {
    type.startsWith("audio/") -> type
    type in genericTypes -> typeFromPath(path) ?: DEFAULT_MIME_TYPE
    else -> null
  }
}

private fun typeFromPath(path: String): String? {
  val name = path.substringAfterLast('/')
  if (!name.contains('.')) return null
  return typesByExtension[name.substringAfterLast('.').lowercase(Locale.ROOT)]
}

/** The file extension the media store expects for an audio type. */
internal fun extensionFor(mimeType: String): String = extensionsByType[mimeType] ?: "mp3"

/**
 * The sound's file name in the app's folder, made from the ringtone's title: letters and digits of
 * any script are kept, anything a file system may refuse becomes `_`. The same title always gives
 * the same name, which is how the module finds the copy it stored earlier.
 */
internal fun soundFileName(title: String, mimeType: String): String {
  val cleaned = buildString {
    for (char in title.trim()) {
      append(if (char.isLetterOrDigit() || char == '-' || char == '_' || char == ' ') char else '_')
    }
  }
    .replace(Regex("[ _]+"), "_")
    .trim('_')
  val base = cleaned.take(MAX_NAME_LENGTH).ifEmpty { "sound" }
  return "$base.${extensionFor(mimeType)}"
}

/** The title the system's sound picker shows: the ringtone's own, without control characters. */
internal fun soundTitle(title: String, fileName: String): String {
  val cleaned = title.filterNot { it.isISOControl() }.trim().take(MAX_TITLE_LENGTH)
  return cleaned.ifEmpty { fileName.substringBeforeLast('.') }
}

/**
 * Whether a stored file's name is `fileName` or a copy of it the system numbered when the name was
 * taken (`name (1).mp3`).
 */
internal fun isCopyOf(storedName: String, fileName: String): Boolean {
  if (storedName == fileName) return true
  val base = fileName.substringBeforeLast('.')
  val extension = fileName.substringAfterLast('.', "")
  val suffix = if (extension.isEmpty()) "" else ".$extension"
  if (!storedName.startsWith("$base (") || !storedName.endsWith(")$suffix")) return false
  val number = storedName.substring(base.length + 2, storedName.length - suffix.length - 1)
  return number.isNotEmpty() && number.all { it in '0'..'9' }
}

/**
 * Whether the module fetches a sound from this address: HTTPS anywhere, HTTP only from this device
 * itself (development against a local server).
 */
internal fun isFetchAllowed(scheme: String?, host: String?): Boolean =
  when (scheme?.lowercase(Locale.ROOT)) {
    "https" -> !host.isNullOrEmpty()
    "http" -> host != null && isLoopback(host)
    else -> false
  }

private fun isLoopback(host: String): Boolean {
  val name = host.lowercase(Locale.ROOT).removePrefix("[").removeSuffix("]")
  if (name == "localhost" || name == "::1") return true
  val parts = name.split('.')
  return parts.size == 4 &&
    parts[0] == "127" &&
    parts.all { part -> part.toIntOrNull()?.let { it in 0..255 } == true && part.length <= 3 }
}

/**
 * Whether two media-store addresses name the same row. The system stores a default sound's
 * address with the user's id (`content://0@media/…`) and may name the volume differently, so the
 * host and the row's id are what count.
 */
internal fun isSameMediaRow(stored: String, expected: String): Boolean {
  val a = runCatching { URI(stored) }.getOrNull() ?: return false
  val b = runCatching { URI(expected) }.getOrNull() ?: return false
  val idOf = { uri: URI -> uri.path?.substringAfterLast('/')?.toLongOrNull() }
  return a.scheme == b.scheme && a.host == b.host && idOf(a) != null && idOf(a) == idOf(b)
}

private const val CONTACTS_AUTHORITY = "com.android.contacts"

/**
 * Whether `address` names one contact of the contacts provider, as the contact picker hands them
 * out ("content://com.android.contacts/contacts/…"): only such a row is given a ringtone.
 */
internal fun isContactAddress(address: String): Boolean {
  val uri = runCatching { URI(address) }.getOrNull() ?: return false
  val segments = uri.rawPath?.split('/')?.filter { it.isNotEmpty() } ?: return false
  return uri.scheme == "content" &&
    uri.rawAuthority == CONTACTS_AUTHORITY &&
    uri.rawQuery == null &&
    uri.rawFragment == null &&
    segments.size >= 2 &&
    segments[0] == "contacts" &&
    segments.none { it == "." || it == ".." }
}
