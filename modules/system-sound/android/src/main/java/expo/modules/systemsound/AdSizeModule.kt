package expo.modules.systemsound

import com.google.android.gms.ads.AdSize
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The Google Mobile Ads SDK's large anchored adaptive banner size, which react-native-google-mobile-ads
 * does not expose to JavaScript. It is the size that library's LARGE_ANCHORED_ADAPTIVE_BANNER
 * draws, so the slot reserved for the banner fits it. The SDK itself comes with that library; this
 * module only compiles against it.
 */
class AdSizeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AdSize")

    // The size at `width` (dp), or null when the SDK has none.
    AsyncFunction("largeAnchoredAdaptiveBannerSize") { width: Int ->
      val context = appContext.currentActivity ?: appContext.reactContext
      if (context == null || width <= 0) return@AsyncFunction null
      val size = AdSize.getLargeAnchoredAdaptiveBannerAdSize(context, width)
      if (size == AdSize.INVALID || size.width <= 0 || size.height <= 0) {
        null
      } else {
        mapOf("width" to size.width, "height" to size.height)
      }
    }.runOnQueue(Queues.MAIN)
  }
}
