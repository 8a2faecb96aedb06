package expo.modules.systemsound

import kotlinx.coroutines.Job
import kotlinx.coroutines.awaitCancellation
import kotlinx.coroutines.currentCoroutineContext
import kotlinx.coroutines.job
import kotlinx.coroutines.launch
import kotlinx.coroutines.runBlocking
import kotlinx.coroutines.withTimeoutOrNull
import java.io.File
import java.net.URI
import java.net.URL
import kotlin.test.assertContentEquals
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertFalse
import kotlin.test.assertNotEquals
import kotlin.test.assertNull
import kotlin.test.assertTrue

private val BELL = ByteArray(300) { it.toByte() }
private const val PREVIOUS = "content://media/internal/audio/media/7"
private const val CONTACT = "content://com.android.contacts/contacts/lookup/0r1-2A3C/7"
private val SOUND_URL: URL = URI("https://cdn.example.com/files/bell").toURL()

/** Before Android 10, 10, 11, 13 and later: the levels whose storage rules differ. */
private val SDKS = listOf(24, 28, 29, 30, 33, 35)

/** A build that keeps a media-store address as the file's path, which reads back unlike it. */
private fun asPath(uri: String) =
  if (uri.startsWith("content://media/external")) "/storage/emulated/0/Ringtones/Bell.mp3" else uri

/** One case's phone: its media store, defaults, contacts and cache folder. */
private class Phone(val sdk: Int, readGranted: Boolean = false) : AutoCloseable {
  val folders = TempFolder()
  val cache = folders.folder("cache")
  val kept = folders.folder("kept-files")
  val store = FakeMediaStore(sdk, folders, readGranted)
  val defaults = FakeDefaults(
    SoundKind.RINGTONE to PREVIOUS,
    SoundKind.NOTIFICATION to PREVIOUS,
    SoundKind.ALARM to PREVIOUS
  )
  val contacts = FakeContacts(CONTACT)

  /** The coroutine that ran the last fetch; cancelled when the call is. */
  var fetchJob: Job? = null
  var fetch: suspend (File) -> Unit = { it.writeBytes(BELL) }

  fun setter(deadlineMs: Long = SET_DEADLINE_MS) = SoundSetter(
    sdk = sdk,
    packageName = APP,
    cacheDir = cache,
    rows = store,
    defaults = defaults,
    contacts = contacts,
    fetch = { _, file ->
      fetchJob = currentCoroutineContext().job
      fetch(file)
      "audio/mpeg"
    },
    deadlineMs = deadlineMs,
    keptDir = kept
  )

  fun set(kind: SoundKind = SoundKind.RINGTONE, deadlineMs: Long = SET_DEADLINE_MS) =
    runBlocking { setter(deadlineMs).setDefault(SOUND_URL, "Bell", kind) }

  /** Sets the ringtone from an address of the phone's own files. */
  fun setFrom(file: File) =
    runBlocking { setter().setDefault(file.toURI().toURL(), "Bell", SoundKind.RINGTONE) }

  fun giveContact(contact: String) =
    runBlocking { setter().setContactRingtone(contact, SOUND_URL, "Bell") }

  val cacheIsEmpty get() = cache.list().isNullOrEmpty()
  val newRow get() = store.rows.single { it.title == "Bell" }

  override fun close() = folders.close()
}

private fun phone(sdk: Int, readGranted: Boolean = false, body: Phone.() -> Unit) =
  Phone(sdk, readGranted).use(body)

/** Waits, without a time limit of its own to keep, for what another thread does. */
private fun waitFor(what: String, condition: () -> Boolean) {
  val end = System.nanoTime() + 30_000_000_000L
  while (!condition()) {
    check(System.nanoTime() < end) { "$what did not happen" }
    Thread.sleep(5)
  }
}

val soundSetterCases: List<Case> = listOf(
  cases("a first set stores the sound and makes it the default of its kind", SDKS) { sdk ->
    phone(sdk) {
      set(SoundKind.NOTIFICATION)
      val row = store.rows.single()
      assertContentEquals(BELL, row.bytes)
      assertFalse(row.pending)
      assertEquals(setOf(SoundKind.NOTIFICATION), row.kinds)
      assertEquals(if (sdk < SDK_Q) "Bell.mp3" else null, row.file?.name)
      assertEquals(row.uri, defaults.values[SoundKind.NOTIFICATION])
      assertEquals(PREVIOUS, defaults.values[SoundKind.RINGTONE])
      assertTrue(cacheIsEmpty)
    }
  },
  cases("the same sound set again as its kind reuses its row", SDKS) { sdk ->
    phone(sdk) {
      set(SoundKind.ALARM)
      val first = store.rows.single()
      first.title = "Renamed"
      set(SoundKind.ALARM)
      val row = store.rows.single()
      assertEquals(first.uri, row.uri)
      assertEquals("Bell", row.title)
      assertEquals(row.uri, defaults.values[SoundKind.ALARM])
    }
  },
  cases(
    "the storage permission is needed before Android 10 only",
    listOf(24 to true, 28 to true, 29 to false, 30 to false, 33 to false)
  ) { (sdk, needed) -> assertEquals(needed, needsStoragePermission(sdk)) },
  cases(
    "a row this app does not own is never changed: another app's, or its own from before a reinstall",
    listOf(
      Triple(29, true, OTHER_APP),
      Triple(30, true, OTHER_APP),
      Triple(33, false, OTHER_APP),
      Triple(35, false, OTHER_APP),
      Triple(29, true, null),
      Triple(33, false, null)
    )
  ) { (sdk, readGranted, owner) ->
    phone(sdk, readGranted) {
      val theirs = store.add(SoundKind.RINGTONE, "Bell.mp3", BELL, owner = owner)
      set()
      assertEquals(listOf(APP), store.queriedOwners)
      assertFalse(theirs.uri in store.changeAttempts)
      assertNotEquals(theirs.uri, defaults.values[SoundKind.RINGTONE])
      assertEquals(newRow.uri, defaults.values[SoundKind.RINGTONE])
    }
  },
  cases("an own row the media store will not change is passed over for a new one", SDKS) { sdk ->
    phone(sdk) {
      val earlier = store.add(SoundKind.RINGTONE, "Bell.mp3", BELL)
      store.refusesChange += earlier.id
      set()
      assertEquals(2, store.rows.size)
      assertEquals(newRow.uri, defaults.values[SoundKind.RINGTONE])
      assertEquals(if (sdk < SDK_Q) "Bell (1).mp3" else null, newRow.file?.name)
    }
  },
  cases(
    "a row the media store does not publish is removed, and the call fails",
    listOf(29, 33)
  ) { sdk ->
    phone(sdk) {
      store.publishAnswer = 0
      assertFailsWith<SystemSoundFailure> { set() }
      assertEquals(emptyList(), store.rows)
      assertEquals(PREVIOUS, defaults.values[SoundKind.RINGTONE])
      assertTrue(cacheIsEmpty)
    }
  },
  cases(
    "a default read back in another form: the previous one is put back before the new row goes",
    listOf(28, 33)
  ) { sdk ->
    phone(sdk) {
      defaults.keepsAs = ::asPath
      assertFailsWith<SystemSoundFailure> { set() }
      assertEquals(PREVIOUS, defaults.values[SoundKind.RINGTONE])
      assertEquals(PREVIOUS, defaults.sets.last())
      assertEquals(emptyList(), store.rows)
    }
  },
  listOf(
    case("a default Android does not take stays as it was, and the new row goes") {
      phone(33) {
        defaults.ignoresSet = true
        assertFailsWith<SystemSoundFailure> { set() }
        assertEquals(PREVIOUS, defaults.values[SoundKind.RINGTONE])
        assertEquals(1, defaults.sets.size)
        assertEquals(emptyList(), store.rows)
      }
    },
    case("the new row stays when the previous default cannot be put back") {
      phone(33) {
        defaults.keepsAs = ::asPath
        defaults.failsSetAfter = 1
        assertFailsWith<SystemSoundFailure> { set() }
        assertEquals(asPath(newRow.uri), defaults.values[SoundKind.RINGTONE])
      }
    },
    case("a row stored earlier stays when the default is not taken") {
      phone(33) {
        val earlier = store.add(SoundKind.RINGTONE, "Bell.mp3", BELL)
        defaults.ignoresSet = true
        assertFailsWith<SystemSoundFailure> { set() }
        assertEquals(listOf(earlier), store.rows)
      }
    },
    case("a contact takes the stored sound as its own ringtone") {
      phone(33) {
        giveContact(CONTACT)
        assertEquals(newRow.uri, contacts.ringtones[CONTACT])
        assertEquals(PREVIOUS, defaults.values[SoundKind.RINGTONE])
        assertEquals(setOf(SoundKind.RINGTONE), newRow.kinds)
      }
    },
    case("a contact update that changes no row fails the call, and the new row goes") {
      phone(33) {
        assertFailsWith<SystemSoundFailure> {
          giveContact("content://com.android.contacts/contacts/99")
        }
        assertEquals(emptyList(), store.rows)
        assertTrue(cacheIsEmpty)
      }
    },
    case("a contact update that changes no row keeps a row stored earlier") {
      phone(33) {
        val earlier = store.add(SoundKind.RINGTONE, "Bell.mp3", BELL)
        assertFailsWith<SystemSoundFailure> {
          giveContact("content://com.android.contacts/contacts/99")
        }
        assertEquals(listOf(earlier), store.rows)
      }
    },
    case("a fetch past the deadline fails the call as a fetch and leaves nothing behind") {
      phone(33) {
        fetch = { file ->
          file.writeBytes(BELL.copyOf(100))
          // Bounded, so that a call without its deadline ends and fails the case.
          withTimeoutOrNull(30_000) { awaitCancellation() }
        }
        assertFailsWith<FetchFailure> { set(deadlineMs = 100) }
        assertEquals(emptyList(), store.rows)
        assertEquals(PREVIOUS, defaults.values[SoundKind.RINGTONE])
        assertTrue(cacheIsEmpty)
      }
    }
  ),
  cases(
    "a call cancelled as its sound is stored changes no default and leaves nothing behind",
    listOf(28, 33)
  ) { sdk ->
    phone(sdk) {
      lateinit var call: Job
      store.onStored = { call.cancel() }
      runBlocking {
        call = launch { setter().setDefault(SOUND_URL, "Bell", SoundKind.RINGTONE) }
        call.join()
      }
      assertTrue(call.isCancelled)
      assertEquals(emptyList(), store.rows)
      assertEquals(emptyList(), defaults.sets)
      assertTrue(cacheIsEmpty)
      if (sdk <
        SDK_Q
      ) {
        assertEquals(emptyList(), store.publicFolder(SoundKind.RINGTONE).list()?.toList())
      }
    }
  },
  cases(
    "a deadline that passes as the sound is stored fails the call as a fetch",
    listOf(28, 33)
  ) { sdk ->
    phone(sdk) {
      store.onStored = { waitFor("the deadline") { fetchJob?.isActive == false } }
      assertFailsWith<FetchFailure> { set(deadlineMs = 200) }
      assertEquals(emptyList(), store.rows)
      assertEquals(emptyList(), defaults.sets)
      assertTrue(cacheIsEmpty)
    }
  },
  cases("a sound the app keeps is copied from its folder, typed by its extension", SDKS) { sdk ->
    phone(sdk) {
      val sound = File(kept, "recA.attB.sound.wav").apply { writeBytes(BELL) }
      setFrom(sound)
      val row = store.rows.single()
      assertContentEquals(BELL, row.bytes)
      assertEquals(if (sdk < SDK_Q) "Bell.wav" else null, row.file?.name)
      assertEquals(row.uri, defaults.values[SoundKind.RINGTONE])
      assertNull(fetchJob)
      assertTrue(sound.isFile)
      assertTrue(cacheIsEmpty)
    }
  },
  listOf(
    case("a file: address outside the kept sounds' folder is refused, nothing fetched or stored") {
      phone(33) {
        val outside = File(folders.folder("other"), "secret.mp3").apply { writeBytes(BELL) }
        val refused = listOf(
          outside,
          File(kept, "../other/secret.mp3"),
          File(kept, "missing.mp3")
        )
        for (file in refused) assertFailsWith<SystemSoundFailure> { setFrom(file) }
        assertNull(fetchJob)
        assertEquals(emptyList(), store.rows)
        assertEquals(PREVIOUS, defaults.values[SoundKind.RINGTONE])
        assertTrue(cacheIsEmpty)
      }
    }
  ),
  cases(
    "the write-settings screen: the app's own, else the list of all apps",
    listOf(
      Triple(listOf(true, false), true, listOf(true)),
      Triple(listOf(false), true, listOf(false)),
      Triple(emptyList(), false, emptyList())
    )
  ) { (present, opened, started) ->
    val screens = FakeScreens(*present.toBooleanArray())
    assertEquals(opened, openWriteSettings(screens))
    assertEquals(started, screens.started)
  }
).flatten()
