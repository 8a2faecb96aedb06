package expo.modules.systemsound

import kotlinx.coroutines.TimeoutCancellationException
import kotlinx.coroutines.runBlocking
import kotlinx.coroutines.withTimeout
import java.io.File
import java.io.IOException
import java.net.HttpURLConnection
import java.net.URI
import java.net.URL
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import javax.net.ssl.HttpsURLConnection
import kotlin.test.assertContentEquals
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertTrue

private val SOUND = ByteArray(5_000) { (it * 7).toByte() }

/** Short time-outs, so that a case about them is quick; trusts the test certificate. */
private fun settings(readTimeoutMs: Int = 5_000, maxBytes: Long = MAX_SOUND_BYTES) = FetchSettings(
  connectTimeoutMs = 5_000,
  readTimeoutMs = readTimeoutMs,
  maxBytes = maxBytes,
  open = { url ->
    url.openConnection().also {
      if (it is HttpsURLConnection) it.sslSocketFactory = TestTls.client.socketFactory
    }
  }
)

/** A case's server, and a file for it to fill. */
private class Fetch(tls: Boolean = false) : AutoCloseable {
  val server = TestServer(if (tls) TestTls.server else null)
  val folders = TempFolder()
  val file = File(folders.root, "sound")

  fun from(url: URL, settings: FetchSettings = settings()) =
    runBlocking { fetchSound(url, file, settings) }

  fun from(path: String, settings: FetchSettings = settings()) = from(server.url(path), settings)

  override fun close() {
    server.close()
    folders.close()
  }
}

private fun <T> fetch(tls: Boolean = false, body: Fetch.() -> T) = Fetch(tls).use(body)

/** Waits for the server's side of a case, within the test's own generous time. */
private fun CountDownLatch.awaitLong() = check(await(30, TimeUnit.SECONDS)) { "the server hung" }

/** A connection whose answer came from `source`, as after redirects. */
private class AnswerFrom(url: URL, private val source: URL) : HttpURLConnection(url) {
  override fun connect() = Unit

  override fun disconnect() = Unit

  override fun usingProxy() = false

  override fun getURL() = source

  override fun getResponseCode() = HTTP_OK

  override fun getContentType() = "audio/mpeg"
}

val soundFetchCases: List<Case> = listOf(
  listOf(
    case("a sound is fetched whole, with its type") {
      fetch {
        server.serve("/bell", "audio/mpeg", SOUND)
        assertEquals("audio/mpeg", from("/bell"))
        assertContentEquals(SOUND, file.readBytes())
      }
    }
  ),
  cases("an answer other than 200 fails as a fetch", listOf(404, 500)) { status ->
    fetch {
      server.handle("/bell") { it.sendResponseHeaders(status, -1) }
      val failure = assertFailsWith<FetchFailure> { from("/bell") }
      assertTrue("$status" in failure.message.orEmpty(), failure.message)
    }
  },
  cases(
    "the type is the server's, or the extension's for a generic one",
    listOf(
      Triple("audio/ogg", "/files/bell", "audio/ogg"),
      Triple("application/octet-stream", "/files/bell.mp3", "audio/mpeg"),
      Triple("application/octet-stream", "/files/bell.m4a", "audio/mp4")
    )
  ) { (type, path, expected) ->
    fetch {
      server.serve(path, type, SOUND)
      assertEquals(expected, from(path))
    }
  },
  listOf(
    case("a page is not taken for a sound") {
      fetch {
        server.serve("/bell.mp3", "text/html; charset=utf-8", "<html></html>".toByteArray())
        assertFailsWith<SystemSoundFailure> { from("/bell.mp3") }
      }
    },
    case("a redirect within the protocol is followed; the type comes from where it led") {
      fetch {
        server.serve("/files/bell.ogg", "application/octet-stream", SOUND)
        server.redirect("/go", server.url("/files/bell.ogg"))
        assertEquals("audio/ogg", from("/go"))
        assertContentEquals(SOUND, file.readBytes())
      }
    },
    case("a redirect from HTTPS to HTTP is refused") {
      fetch(tls = true) {
        TestServer().use { plain ->
          plain.serve("/bell.mp3", "audio/mpeg", SOUND)
          server.redirect("/go", plain.url("/bell.mp3"))
          val failure = assertFailsWith<FetchFailure> { from("/go") }
          assertTrue("302" in failure.message.orEmpty(), failure.message)
        }
      }
    },
    case("a redirect within HTTPS is followed") {
      fetch(tls = true) {
        server.serve("/bell.mp3", "audio/mpeg", SOUND)
        server.redirect("/go", server.url("/bell.mp3"))
        assertEquals("audio/mpeg", from("/go"))
      }
    },
    case("an answer from an address the app does not fetch from is refused") {
      fetch {
        val asked = server.url("/bell.mp3")
        val source = URI("http://cdn.example.com/bell.mp3").toURL()
        val answered = FetchSettings(open = { AnswerFrom(asked, source) })
        assertFailsWith<SystemSoundFailure> { from(asked, answered) }
      }
    },
    case("a sound announced as larger than the limit is refused before it is read") {
      fetch {
        val sent = CountDownLatch(1)
        server.handle("/big.mp3") { exchange ->
          exchange.responseHeaders.add("Content-Type", "audio/mpeg")
          exchange.sendResponseHeaders(200, MAX_SOUND_BYTES + 1)
          sent.countDown()
        }
        assertFailsWith<SystemSoundFailure> { from("/big.mp3") }
        sent.awaitLong()
        assertEquals(0L, file.length())
      }
    },
    case("a sound sent in chunks past the limit is refused") {
      fetch {
        server.serve("/big.mp3", "audio/mpeg", SOUND, chunked = true)
        assertFailsWith<SystemSoundFailure> { from("/big.mp3", settings(maxBytes = 1_000)) }
      }
    },
    case("a connection dropped in the middle of the sound fails as a fetch") {
      fetch {
        server.handle("/bell.mp3") { exchange ->
          exchange.responseHeaders.add("Content-Type", "audio/mpeg")
          exchange.sendResponseHeaders(200, SOUND.size.toLong())
          exchange.responseBody.write(SOUND, 0, 1_000)
          exchange.responseBody.flush()
          // An exchange closed short of its length drops the connection.
        }
        assertFailsWith<FetchFailure> { from("/bell.mp3") }
      }
    },
    case("a server that stops sending fails as a fetch after the read time-out") {
      fetch {
        val done = CountDownLatch(1)
        server.handle("/bell.mp3") { exchange ->
          exchange.responseHeaders.add("Content-Type", "audio/mpeg")
          exchange.sendResponseHeaders(200, SOUND.size.toLong())
          exchange.responseBody.write(SOUND, 0, 1_000)
          exchange.responseBody.flush()
          done.await(30, TimeUnit.SECONDS)
        }
        try {
          assertFailsWith<FetchFailure> { from("/bell.mp3", settings(readTimeoutMs = 200)) }
        } finally {
          done.countDown()
        }
      }
    },
    case("a server that does not answer fails as a fetch after the read time-out") {
      fetch {
        val done = CountDownLatch(1)
        server.handle("/bell.mp3") { done.await(30, TimeUnit.SECONDS) }
        try {
          assertFailsWith<FetchFailure> { from("/bell.mp3", settings(readTimeoutMs = 200)) }
        } finally {
          done.countDown()
        }
      }
    },
    case("a cancelled fetch stops at the next piece of the sound") {
      fetch {
        val ended = CountDownLatch(1)
        var clientLeft = false
        server.handle("/bell.mp3") { exchange ->
          try {
            exchange.responseHeaders.add("Content-Type", "audio/mpeg")
            exchange.sendResponseHeaders(200, 0)
            // A byte every 20 ms for 30 s: each read returns well within the read time-out.
            repeat(1_500) {
              exchange.responseBody.write(1)
              exchange.responseBody.flush()
              Thread.sleep(20)
            }
          } catch (e: IOException) {
            clientLeft = true
          } finally {
            ended.countDown()
          }
        }
        assertFailsWith<TimeoutCancellationException> {
          runBlocking { withTimeout(300) { fetchSound(server.url("/bell.mp3"), file, settings()) } }
        }
        ended.awaitLong()
        assertTrue(clientLeft, "the server sent the whole sound")
      }
    }
  )
).flatten()
