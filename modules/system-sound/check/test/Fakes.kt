package expo.modules.systemsound

import java.io.ByteArrayOutputStream
import java.io.File
import java.io.OutputStream
import java.nio.file.Files

const val APP = "com.example.ringtones"
const val OTHER_APP = "com.example.music"

/** A temporary folder for one case; `use` removes it with all it holds. */
class TempFolder : AutoCloseable {
  val root: File = Files.createTempDirectory("system-sound-test").toFile()

  fun folder(name: String): File = File(root, name).apply { mkdirs() }

  override fun close() {
    root.deleteRecursively()
  }
}

/** A row of the fake media store. */
internal class FakeRow(
  val id: Long,
  val kind: SoundKind,
  var name: String,
  var bytes: ByteArray,
  val owner: String?,
  var title: String,
  val kinds: MutableSet<SoundKind>,
  var pending: Boolean = false,
  val file: File? = null
) {
  val uri get() = "content://media/external_primary/audio/media/$id"
}

/**
 * The media store as an app sees it on Android `sdk`. A query answers by visibility alone, as the
 * provider does when a selection is dropped: the app's own rows; other apps' rows with a read
 * permission, and without one their ringtone-style rows. Changing another app's row, or one listed
 * in `refusesChange`, throws SecurityException from Android 10 on.
 */
internal class FakeMediaStore(
  val sdk: Int,
  private val folders: TempFolder,
  val readGranted: Boolean = false
) : MediaRows {
  val rows = mutableListOf<FakeRow>()
  val queriedOwners = mutableListOf<String>()
  val changeAttempts = mutableListOf<String>()
  val refusesChange = mutableSetOf<Long>()
  var publishAnswer = 1

  /** Called as a row is published (Android 10 on) or a file's row is made (before). */
  var onStored: () -> Unit = {}
  private var nextId = 1L

  fun row(uri: String): FakeRow? = rows.find { it.uri == uri }

  fun add(
    kind: SoundKind,
    name: String,
    bytes: ByteArray,
    owner: String? = APP,
    kinds: Set<SoundKind> = setOf(kind)
  ): FakeRow {
    val file = if (sdk < SDK_Q) File(publicFolder(kind).apply { mkdirs() }, name) else null
    file?.writeBytes(bytes)
    val row =
      FakeRow(nextId++, kind, name, bytes, owner, "Earlier", kinds.toMutableSet(), file = file)
    rows += row
    return row
  }

  private fun visible(row: FakeRow) = row.owner == APP || readGranted || row.kinds.isNotEmpty()

  override fun query(kind: SoundKind, owner: String): List<MediaRow> {
    check(sdk >= SDK_Q) { "query is for Android 10 and later" }
    queriedOwners += owner
    return rows.filter { it.kind == kind && !it.pending && visible(it) }
      .map { MediaRow(it.uri, it.name, it.bytes.size.toLong(), it.owner) }
  }

  override fun insertPending(sound: SoundFile, kind: SoundKind): String {
    check(sdk >= SDK_Q) { "pending rows are for Android 10 and later" }
    val row = FakeRow(
      nextId++,
      kind,
      sound.fileName,
      ByteArray(0),
      APP,
      sound.title,
      mutableSetOf(kind),
      pending = true
    )
    rows += row
    return row.uri
  }

  override fun openOutput(uri: String): OutputStream {
    val row = checkNotNull(row(uri))
    return object : ByteArrayOutputStream() {
      override fun close() {
        row.bytes = toByteArray()
      }
    }
  }

  override fun publish(uri: String): Int {
    onStored()
    if (publishAnswer != 1) return publishAnswer
    checkNotNull(row(uri)).pending = false
    return 1
  }

  override fun reuse(uri: String, sound: SoundFile, kind: SoundKind): Int {
    changeAttempts += uri
    val row = row(uri) ?: return 0
    if (row.id in refusesChange || (sdk >= SDK_Q && row.owner != APP)) {
      throw SecurityException("$APP has no access to ${row.uri}")
    }
    row.title = sound.title
    row.kinds += kind
    return 1
  }

  override fun delete(uri: String): Int {
    val row = row(uri) ?: return 0
    rows -= row
    // Before Android 10 the provider removes the file a row names with the row.
    row.file?.delete()
    return 1
  }

  override fun publicFolder(kind: SoundKind): File {
    check(sdk < SDK_Q) { "the public folders are written before Android 10 only" }
    return File(folders.root, "storage/${kind.name.lowercase()}")
  }

  override fun rowOfFile(file: File): String? = rows.find { it.file == file }?.uri

  override fun insertFile(file: File, sound: SoundFile, kind: SoundKind): String {
    val row = FakeRow(
      nextId++,
      kind,
      file.name,
      file.readBytes(),
      APP,
      sound.title,
      mutableSetOf(kind),
      file = file
    )
    rows += row
    onStored()
    return row.uri
  }
}

/**
 * RingtoneManager's defaults. `keepsAs` is the form a build stores an address in; `ignoresSet`
 * a build that drops a sound it cannot read; `failsSet` counts down to a set that throws.
 */
internal class FakeDefaults(vararg initial: Pair<SoundKind, String?>) : DefaultSounds {
  val values = mutableMapOf(*initial)
  val sets = mutableListOf<String?>()
  var keepsAs: (String) -> String = { it }
  var ignoresSet = false
  var failsSetAfter = Int.MAX_VALUE

  override fun get(kind: SoundKind): String? = values[kind]

  override fun set(kind: SoundKind, uri: String?) {
    if (sets.size >= failsSetAfter) throw SecurityException("WRITE_SETTINGS was revoked")
    sets += uri
    if (!ignoresSet) values[kind] = uri?.let(keepsAs)
  }
}

internal class FakeContacts(vararg known: String) : ContactRows {
  val ringtones = known.associateWith<String, String?> { null }.toMutableMap()

  override fun setRingtone(contact: String, sound: String): Int {
    if (contact !in ringtones) return 0
    ringtones[contact] = sound
    return 1
  }
}

internal class FakeScreens(private vararg val present: Boolean) : SettingsScreens {
  val started = mutableListOf<Boolean>()

  override fun startWriteSettings(forApp: Boolean): Boolean {
    if (forApp !in present) return false
    started += forApp
    return true
  }
}
