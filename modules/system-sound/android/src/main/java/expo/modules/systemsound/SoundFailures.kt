package expo.modules.systemsound

// The two ways a set call fails, as the TypeScript binding tells them apart. The module turns
// them into its coded exceptions; nothing here touches Android or Expo.

/** A failure the module reports: one of the two kinds below. */
internal sealed class SoundFailure(message: String, cause: Throwable?) : Exception(message, cause)

/** Fetching the sound failed: the server answered other than 200, the network, or the deadline. */
internal class FetchFailure(message: String, cause: Throwable? = null) :
  SoundFailure(message, cause)

/** The module's own failure: the sound could not be taken, stored or made the system sound. */
internal class SystemSoundFailure(message: String, cause: Throwable? = null) :
  SoundFailure(message, cause)
