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
};
