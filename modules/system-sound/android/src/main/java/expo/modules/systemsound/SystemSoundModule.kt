package expo.modules.systemsound

import android.Manifest
import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.ContentResolver
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.provider.ContactsContract
import android.provider.Settings
import expo.modules.kotlin.events.OnActivityResultPayload
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.CompletableDeferred
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext
import java.io.File
import java.net.MalformedURLException
import java.net.URL

private const val PICK_CONTACT_REQUEST = 0x5e7c

/** The module's own failure: the sound could not be stored or made the system sound. */
internal class SystemSoundException(message: String, cause: Throwable? = null) :
  CodedException("ERR_SYSTEM_SOUND", message, cause)

/** Fetching the sound failed: the server answered other than 200, or there was no network. */
internal class SoundFetchException(message: String, cause: Throwable? = null) :
  CodedException("ERR_SOUND_FETCH", message, cause)

class SystemSoundModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  /** The contact picker's answer to come; a newer pick answers the one before with none. */
  private var pendingPick: CompletableDeferred<Uri?>? = null

  override fun definition() = ModuleDefinition {
    Name("SystemSound")

    AsyncFunction("isWriteGranted") {
      Settings.System.canWrite(context)
    }

    AsyncFunction("openWriteSettings") {
      openWriteSettings(settingsScreens())
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setRingtone") Coroutine { url: String, title: String ->
      setSound(url, title, SoundKind.RINGTONE)
    }

    AsyncFunction("setNotification") Coroutine { url: String, title: String ->
      setSound(url, title, SoundKind.NOTIFICATION)
    }

    AsyncFunction("setAlarm") Coroutine { url: String, title: String ->
      setSound(url, title, SoundKind.ALARM)
    }

    // The arrow picks the overload that takes no arguments.
    @Suppress("ktlint:standard:function-literal")
    AsyncFunction("pickContact") Coroutine { ->
      pickContact()
    }

    OnActivityResult { _, payload -> onPickResult(payload) }

    AsyncFunction("setContactRingtone") Coroutine { contact: String, url: String, title: String ->
      setContactSound(contact, url, title)
    }
  }

  private fun settingsScreens() = AndroidSettingsScreens(context, appContext.currentActivity)

  private fun setter(context: Context): SoundSetter {
    val resolver = context.contentResolver
    return SoundSetter(
      sdk = Build.VERSION.SDK_INT,
      packageName = context.packageName,
      cacheDir = context.cacheDir,
      rows = AndroidMediaRows(resolver),
      defaults = AndroidDefaultSounds(context),
      contacts = AndroidContactRows(resolver),
      // Where the app keeps its favourites' files (src/platform/adapters/kept_files.native.ts).
      keptDir = File(context.filesDir, "kept-files")
    )
  }

  /**
   * Opens the system contact picker, which needs no permission to read the contacts: the app is
   * granted the picked contact alone. Answers its address and name, or null when the user backs
   * out.
   */
  private suspend fun pickContact(): Map<String, String>? {
    val answer = withContext(Dispatchers.Main) { startContactPicker() }
    val contact = answer.await() ?: return null
    val name = withContext(Dispatchers.IO) {
      try {
        contactName(context.contentResolver, contact)
      } catch (e: Exception) {
        null
      }
    }
    return mapOf("uri" to contact.toString(), "name" to (name ?: ""))
  }

  /** On the main thread, as the activity's results arrive. */
  private fun startContactPicker(): CompletableDeferred<Uri?> {
    val activity = appContext.currentActivity
      ?: throw SystemSoundException("No screen to open the contact picker on.")
    pendingPick?.complete(null)
    val answer = CompletableDeferred<Uri?>()
    pendingPick = answer
    try {
      val pick = Intent(Intent.ACTION_PICK, ContactsContract.Contacts.CONTENT_URI)
      activity.startActivityForResult(pick, PICK_CONTACT_REQUEST)
    } catch (e: ActivityNotFoundException) {
      pendingPick = null
      throw SystemSoundException("This phone has no contact picker.", e)
    }
    return answer
  }

  private fun onPickResult(payload: OnActivityResultPayload) {
    if (payload.requestCode != PICK_CONTACT_REQUEST) return
    val answer = pendingPick ?: return
    pendingPick = null
    answer.complete(if (payload.resultCode == Activity.RESULT_OK) payload.data?.data else null)
  }

  private fun contactName(resolver: ContentResolver, contact: Uri): String? {
    val columns = arrayOf(ContactsContract.Contacts.DISPLAY_NAME)
    return resolver.query(contact, columns, null, null, null)?.use { cursor ->
      if (cursor.moveToFirst()) cursor.getString(0) else null
    }
  }

  /**
   * Fetches and stores the sound as for the ringtone (the row stored for it earlier is used
   * again) and makes it the contact's own ringtone. Needs the contacts write permission; the
   * right to modify system settings is not involved.
   */
  private suspend fun setContactSound(contactUri: String, url: String, title: String): Boolean {
    val context = this.context
    if (!isContactAddress(contactUri)) {
      throw SystemSoundException("The address does not name a contact.")
    }
    val permission = Manifest.permission.WRITE_CONTACTS
    if (context.checkSelfPermission(permission) != PackageManager.PERMISSION_GRANTED) {
      throw SystemSoundException(
        "The app may not change a contact without the contacts permission."
      )
    }
    requireStoragePermission(context)
    val source = soundUrl(url)
    coded { setter(context).setContactRingtone(contactUri, source, title) }
    return true
  }

  /**
   * Without the right to modify system settings, opens the screen that grants it and answers false.
   * Otherwise fetches the sound, stores it in the media store (or reuses the copy stored earlier)
   * and makes it the default of its kind; answers true only when Android reads it back as such.
   */
  private suspend fun setSound(url: String, title: String, kind: SoundKind): Boolean {
    val context = this.context
    if (!Settings.System.canWrite(context)) {
      withContext(Dispatchers.Main) { openWriteSettings(settingsScreens()) }
      return false
    }
    requireStoragePermission(context)
    val source = soundUrl(url)
    coded { setter(context).setDefault(source, title, kind) }
    return true
  }

  private fun requireStoragePermission(context: Context) {
    if (!needsStoragePermission(Build.VERSION.SDK_INT)) return
    val permission = Manifest.permission.WRITE_EXTERNAL_STORAGE
    if (context.checkSelfPermission(permission) != PackageManager.PERMISSION_GRANTED) {
      throw SystemSoundException("The app may not write the sound without the storage permission.")
    }
  }

  private fun soundUrl(url: String): URL {
    val parsed = try {
      URL(url)
    } catch (e: MalformedURLException) {
      throw SystemSoundException("The sound's address is not valid.", e)
    }
    // A favourite's file kept on the device; the setter takes it only from the app's own folder.
    if (parsed.protocol == "file") return parsed
    if (!isFetchAllowed(parsed.protocol, parsed.host)) {
      throw SystemSoundException("Sounds are fetched over HTTPS only (HTTP from this device).")
    }
    return parsed
  }
}

/** The module's failures as the codes the TypeScript binding tells apart. */
private suspend fun coded(call: suspend () -> Unit) {
  try {
    call()
  } catch (e: FetchFailure) {
    throw SoundFetchException(e.message.orEmpty(), e)
  } catch (e: SystemSoundFailure) {
    throw SystemSoundException(e.message.orEmpty(), e)
  }
}
