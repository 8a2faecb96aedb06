/** A failure of the consent platform: passed through as a result, never shown. */
export interface ConsentFormError {
  readonly code: string;
  readonly message: string;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** A loaded consent form; it can be shown once. */
export interface ConsentForm {
  /** Resolves when the form has closed, with the error if it could not be shown. */
  show(): Promise<ConsentFormError | undefined>;
}

export type ConsentFormLoad =
  { form: ConsentForm; error?: undefined } | { form?: undefined; error: ConsentFormError };

/**
 * Google's User Messaging Platform. Every request uses empty parameters (no under-age tag,
 * no debug settings, no test devices).
 */
export interface ConsentPlatform {
  /** Refreshes the consent information; yields the error when that failed. */
  requestConsentInfoUpdate(): Promise<ConsentFormError | undefined>;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(): Promise<ConsentFormLoad>;
  getConsentStatus(): Promise<ConsentStatus>;
  /**
   * Whether ads may be requested: consent is settled, now or in an earlier run (the platform
   * keeps its answer), or not required. False before any update has ever succeeded.
   */
  canRequestAds(): Promise<boolean>;
  /**
   * Whether the app must offer an entry that opens the privacy options form (a GDPR or US-states
   * message is configured for this user). Known after an update.
   */
  privacyOptionsRequired(): Promise<boolean>;
  /** Shows the privacy options form; resolves when it has closed, with the error if it failed. */
  showPrivacyOptionsForm(): Promise<ConsentFormError | undefined>;
}
