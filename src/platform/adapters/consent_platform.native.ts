import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
} from 'react-native-google-mobile-ads';

import type {
  ConsentForm,
  ConsentFormError,
  ConsentPlatform,
  ConsentStatus,
} from '../consent_platform';
import { consentDebugOptions } from './consent_debug';

function toFormError(error: unknown): ConsentFormError {
  const value = error as { code?: unknown; message?: unknown } | null | undefined;
  return {
    code: typeof value?.code === 'string' ? value.code : 'unknown',
    message: typeof value?.message === 'string' ? value.message : String(error),
  };
}

const statuses: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

/**
 * The library loads and shows the consent form in one call, so the form is fetched when it is
 * shown: a form that cannot be loaded then reports its error from `show`.
 */
class DeferredConsentForm implements ConsentForm {
  private used = false;

  async show(): Promise<ConsentFormError | undefined> {
    if (this.used) return { code: 'form-used', message: 'A consent form can be shown once.' };
    this.used = true;
    try {
      await AdsConsent.showForm();
      return undefined;
    } catch (error) {
      return toFormError(error);
    }
  }
}

export const consentPlatform: ConsentPlatform = {
  async requestConsentInfoUpdate() {
    try {
      await AdsConsent.requestInfoUpdate(
        consentDebugOptions(
          __DEV__,
          process.env.EXPO_PUBLIC_UMP_DEBUG_GEOGRAPHY,
          process.env.EXPO_PUBLIC_UMP_TEST_DEVICE_IDS,
        ),
      );
      return undefined;
    } catch (error) {
      return toFormError(error);
    }
  },

  async isConsentFormAvailable() {
    return (await AdsConsent.getConsentInfo()).isConsentFormAvailable;
  },

  async loadConsentForm() {
    return { form: new DeferredConsentForm() };
  },

  async getConsentStatus() {
    return statuses[(await AdsConsent.getConsentInfo()).status] ?? 'unknown';
  },

  // ConsentInformation.canRequestAds(): true with consent obtained (in this run or an earlier
  // one, which the SDK keeps) or not required.
  async canRequestAds() {
    return (await AdsConsent.getConsentInfo()).canRequestAds;
  },

  async privacyOptionsRequired() {
    const { privacyOptionsRequirementStatus } = await AdsConsent.getConsentInfo();
    return privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
  },

  async showPrivacyOptionsForm() {
    try {
      await AdsConsent.showPrivacyOptionsForm();
      return undefined;
    } catch (error) {
      return toFormError(error);
    }
  },
};
