package expo.modules.systemsound

import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertNull
import kotlin.test.assertTrue

val soundFilesCases: List<Case> = listOf(
  cases(
    "a server's type is resolved to the standard audio type",
    listOf(
      Triple("audio/mpeg", "/a/b.mp3", "audio/mpeg"),
      Triple("audio/mp3", "/a/b", "audio/mpeg"),
      Triple("Audio/MP3; charset=binary", "/a/b", "audio/mpeg"),
      Triple("audio/x-m4a", "/a/b.m4a", "audio/mp4"),
      Triple("audio/ogg", "/a/b.mp3", "audio/ogg"),
      Triple("application/octet-stream", "/files/bell.M4A", "audio/mp4"),
      Triple("binary/octet-stream", "/files/bell.ogg", "audio/ogg"),
      Triple(null, "/files/bell.wav", "audio/x-wav"),
      Triple("application/octet-stream", "/v1/opaque-token", "audio/mpeg"),
      Triple("", "/files/bell.unknown", "audio/mpeg"),
      Triple("audio/x-custom", "/a/b", "audio/x-custom")
    )
  ) { (sent, path, expected) -> assertEquals(expected, soundMimeType(sent, path)) },
  cases(
    "a page or a picture is not taken for a sound",
    listOf("text/html", "image/png", "application/json")
  ) {
    assertNull(soundMimeType(it, "/a/b.mp3"))
  },
  cases(
    "every standard type has its own extension",
    listOf(
      "audio/mpeg" to "mp3",
      "audio/mp4" to "m4a",
      "audio/ogg" to "ogg",
      "audio/x-wav" to "wav",
      "audio/x-custom" to "mp3"
    )
  ) { (type, extension) -> assertEquals(extension, extensionFor(type)) },
  cases(
    "the file name keeps the title's letters in any script",
    listOf(
      "Morning Birds" to "Morning_Birds.mp3",
      "  Old phone / ring?  " to "Old_phone_ring.mp3",
      "رنين الصباح" to "رنين_الصباح.mp3",
      "Café № 5" to "Café_5.mp3",
      "../../etc/passwd" to "etc_passwd.mp3",
      "***" to "sound.mp3",
      "" to "sound.mp3"
    )
  ) { (title, name) -> assertEquals(name, soundFileName(title, "audio/mpeg")) },
  listOf(
    case("a long title gives a bounded file name") {
      val name = soundFileName("x".repeat(500), "audio/ogg")
      assertEquals("x".repeat(80) + ".ogg", name)
    },
    case("the same title always gives the same file name") {
      assertEquals(soundFileName("Bell", "audio/mpeg"), soundFileName(" Bell ", "audio/mpeg"))
    },
    case("the title keeps its Unicode text and loses control characters") {
      assertEquals("رنين الصباح", soundTitle(" رنين\u0000 الصباح\n", "x.mp3"))
      assertEquals("Bell", soundTitle("  ", "Bell.mp3"))
    }
  ),
  cases(
    "a stored file is a copy of the name, or a numbered copy of it",
    listOf(
      "Bell.mp3" to true,
      "Bell (1).mp3" to true,
      "Bell (12).mp3" to true,
      "Bell (x).mp3" to false,
      "Bell ().mp3" to false,
      "Bell.ogg" to false,
      "Bells.mp3" to false,
      "Bell (1).mp3.mp3" to false
    )
  ) { (stored, expected) -> assertEquals(expected, isCopyOf(stored, "Bell.mp3")) },
  cases(
    "HTTPS is fetched anywhere, HTTP only from this device",
    listOf(
      Triple("https", "cdn.example.com", true),
      Triple("HTTPS", "cdn.example.com", true),
      Triple("http", "localhost", true),
      Triple("http", "127.0.0.1", true),
      Triple("http", "127.12.0.9", true),
      Triple("http", "[::1]", true),
      Triple("http", "cdn.example.com", false),
      Triple("http", "127.0.0.1.example.com", false),
      Triple("http", "localhost.example.com", false),
      Triple("http", "10.0.2.2", false),
      Triple("ftp", "localhost", false),
      Triple("file", null, false),
      Triple("https", "", false)
    )
  ) { (scheme, host, expected) -> assertEquals(expected, isFetchAllowed(scheme, host)) },
  listOf(
    case("an unnumbered copy of another extension is not this file") {
      assertFalse(isCopyOf("Bell (1).ogg", "Bell.mp3"))
      assertTrue(isCopyOf("sound (3).m4a", "sound.m4a"))
    }
  )
).flatten()

private const val ROW_42 = "content://media/external_primary/audio/media/42"
private const val NO_ID = "content://media/internal/audio/media"

val mediaRowCases: List<Case> = cases(
  "a default read back names the row that was stored",
  listOf(
    Triple(ROW_42, ROW_42, true),
    Triple("content://0@media/external_primary/audio/media/42", ROW_42, true),
    Triple("content://media/external/audio/media/42", ROW_42, true),
    Triple("content://media/external/audio/media/41", ROW_42, false),
    Triple("content://settings/system/ringtone", ROW_42, false),
    Triple("$NO_ID/x", "$NO_ID/x", false),
    Triple("not a uri at all", ROW_42, false)
  )
) { (stored, expected, same) -> assertEquals(same, isSameMediaRow(stored, expected)) }

val contactAddressCases: List<Case> = cases(
  "only a contact of the contacts provider is given a ringtone",
  listOf(
    "content://com.android.contacts/contacts/lookup/0r1-2A3C/7" to true,
    "content://com.android.contacts/contacts/7" to true,
    "content://com.android.contacts/contacts" to false,
    "content://com.android.contacts/data/7" to false,
    "content://com.android.contacts/contacts/../raw_contacts/7" to false,
    "content://com.android.contacts/contacts/7?caller_is_syncadapter=true" to false,
    "content://media/external/audio/media/7" to false,
    "content://com.android.contacts.evil/contacts/7" to false,
    "file:///data/data/com.android.providers.contacts/databases/contacts2.db" to false,
    "not a uri at all" to false
  )
) { (address, expected) -> assertEquals(expected, isContactAddress(address)) }
