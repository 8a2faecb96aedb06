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
}
