// @ts-check
'use strict';
const { withAndroidManifest } = require('expo/config-plugins');
const withGoogleMobileAdsLibrary = require('react-native-google-mobile-ads/app.plugin').default;

/**
 * The ads library's config plugin for the one platform the app is built for. The library warns
 * about its missing iOS app id whenever the config is read (each web bundle reads it several
 * times), and there is no iOS build; that warning is left out. Ours about the sample app id comes
 * only when the Android project is generated, the one build that writes the id.
 *
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ androidAppId: string, sampleAppId: boolean }} options
 */
function withGoogleMobileAds(config, { androidAppId, sampleAppId }) {
  const warn = console.warn;
  console.warn = (...args) => {
    if (!String(args[0]).startsWith("No 'iosAppId' was provided.")) warn(...args);
  };
  let withAds;
  try {
    withAds = withGoogleMobileAdsLibrary(config, { androidAppId });
  } finally {
    console.warn = warn;
  }
  if (!sampleAppId) return withAds;
  return withAndroidManifest(withAds, (modConfig) => {
    console.warn(
      "Warning: ADMOB_APP_ID is not set in the configuration file, so this build uses Google's " +
        'sample AdMob app id and can show only test ads. Set your own app id before publishing.',
    );
    return modConfig;
  });
}

module.exports = withGoogleMobileAds;
