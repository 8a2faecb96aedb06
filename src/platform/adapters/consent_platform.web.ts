import type { ConsentPlatform } from '../consent_platform';

// The browser has no consent platform: the update succeeds and no form is ever available.
export const consentPlatform: ConsentPlatform = {
  async requestConsentInfoUpdate() {
    return undefined;
  },

  async isConsentFormAvailable() {
    return false;
  },

  async loadConsentForm() {
    return { error: { code: 'unavailable', message: 'No consent form in the browser.' } };
  },

  async getConsentStatus() {
    return 'notRequired';
  },

  // No ads are requested in the browser; nothing stands in their way either.
  async canRequestAds() {
    return true;
  },

  async privacyOptionsRequired() {
    return false;
  },

  async showPrivacyOptionsForm() {
    return { code: 'unavailable', message: 'No privacy options form in the browser.' };
  },
};
