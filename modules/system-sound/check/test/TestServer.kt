package expo.modules.systemsound

import com.sun.net.httpserver.HttpExchange
import com.sun.net.httpserver.HttpServer
import com.sun.net.httpserver.HttpsConfigurator
import com.sun.net.httpserver.HttpsServer
import java.io.File
import java.io.IOException
import java.net.InetAddress
import java.net.InetSocketAddress
import java.net.URI
import java.net.URL
import java.nio.file.Files
import java.security.KeyStore
import java.util.concurrent.Executors
import javax.net.ssl.KeyManagerFactory
import javax.net.ssl.SSLContext
import javax.net.ssl.TrustManagerFactory

/**
 * A JDK HTTP (or HTTPS) server on 127.0.0.1 at a free port; each handler runs on a thread of its
 * own, and an IOException in one (the client gone) only ends that exchange.
 */
class TestServer(tls: SSLContext? = null) : AutoCloseable {
  private val address = InetSocketAddress(InetAddress.getLoopbackAddress(), 0)
  private val server: HttpServer = if (tls == null) {
    HttpServer.create(address, 0)
  } else {
    HttpsServer.create(address, 0).apply { httpsConfigurator = HttpsConfigurator(tls) }
  }
  private val threads = Executors.newCachedThreadPool()
  private val scheme = if (tls == null) "http" else "https"

  init {
    server.executor = threads
    server.start()
  }

  fun url(path: String): URL = URI("$scheme://127.0.0.1:${server.address.port}$path").toURL()

  fun handle(path: String, handler: (HttpExchange) -> Unit) {
    server.createContext(path) { exchange ->
      try {
        handler(exchange)
      } catch (e: IOException) {
        // The client went away.
      } finally {
        exchange.close()
      }
    }
  }

  /** Answers `path` with `body` as `type`, its length announced or, with `chunked`, not. */
  fun serve(path: String, type: String?, body: ByteArray, chunked: Boolean = false) =
    handle(path) { exchange ->
      if (type != null) exchange.responseHeaders.add("Content-Type", type)
      exchange.sendResponseHeaders(200, if (chunked) 0 else body.size.toLong())
      exchange.responseBody.write(body)
    }

  fun redirect(path: String, to: URL) = handle(path) { exchange ->
    exchange.responseHeaders.add("Location", to.toString())
    exchange.sendResponseHeaders(302, -1)
  }

  override fun close() {
    server.stop(0)
    threads.shutdownNow()
  }
}

/**
 * A self-signed certificate for 127.0.0.1, made once with the JDK's keytool: the server's key,
 * and a client context that trusts it alone.
 */
object TestTls {
  private val keyStore: KeyStore by lazy {
    val folder = Files.createTempDirectory("system-sound-tls").toFile()
    val file = File(folder, "server.p12")
    val keytool = File(System.getProperty("java.home"), "bin/keytool").path
    val process = ProcessBuilder(
      keytool, "-genkeypair", "-alias", "server", "-keyalg", "EC", "-groupname", "secp256r1",
      "-dname", "CN=127.0.0.1", "-ext", "SAN=ip:127.0.0.1", "-validity", "2",
      "-keystore", file.path, "-storetype", "PKCS12", "-storepass", PASSWORD, "-keypass", PASSWORD
    ).redirectErrorStream(true).start()
    val output = process.inputStream.readBytes().decodeToString()
    check(process.waitFor() == 0) { "keytool failed: $output" }
    KeyStore.getInstance("PKCS12").apply {
      file.inputStream().use { load(it, PASSWORD.toCharArray()) }
      folder.deleteRecursively()
    }
  }

  val server: SSLContext by lazy {
    val keys = KeyManagerFactory.getInstance(KeyManagerFactory.getDefaultAlgorithm())
    keys.init(keyStore, PASSWORD.toCharArray())
    SSLContext.getInstance("TLS").apply { init(keys.keyManagers, null, null) }
  }

  val client: SSLContext by lazy {
    val trust = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm())
    trust.init(keyStore)
    SSLContext.getInstance("TLS").apply { init(null, trust.trustManagers, null) }
  }

  private const val PASSWORD = "check-kotlin"
}
