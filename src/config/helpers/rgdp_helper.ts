import { AdmobHelper } from '@/config/helpers/admob_helper';
import { log } from '@/config/helpers/log';
import { AppLocalizations } from '@/gen_l10n/app_localizations';
import type { ConsentFormError } from '@/platform/consent_platform';
import { services } from '@/platform/services';
import type { ScreenContext } from '@/presentation/screen_context';

/**
 * The platform may keep reporting consent as required (for instance when showing the form
 * keeps failing). Each flow therefore shows the form at most this many times; if consent is
 * still required after that, the flow ends without starting the ads.
 */
const maxFormShowings = 5;

const formLimitReached: ConsentFormError = {
  code: 'form-limit',
  message: `Consent still required after ${maxFormShowings} showings of the form.`,
};

/** The privacy-consent flow (User Messaging Platform) that settles consent before the ads start. */
export class RgdpHelper {
  /**
   * Whether the side menu must offer the privacy options (a message configured for this user
   * needs the entry); read after each consent-information update.
   */
  static privacyOptionsRequired = false;
  /** The flow at start could not reach the platform (offline, say): it is tried again later. */
  private static _unsettled = false;
  private static _retrying: Promise<unknown> | undefined;

  /**
   * The flow at start; yields the error of a failed consent-information update, else nothing.
   * Consent given in an earlier run still lets the ads start when the update fails.
   */
  async initialize(): Promise<ConsentFormError | undefined> {
    const consent = services().consentPlatform;
    const updateError = await consent.requestConsentInfoUpdate();
    if (updateError) {
      RgdpHelper._unsettled = true;
      await this._initialize();
      return updateError;
    }
    RgdpHelper._unsettled = false;
    if (await consent.isConsentFormAvailable()) {
      const formError = await this._loadConsentForm();
      // A form that could not be loaded (no network) is tried again; the form limit is not.
      if (formError && formError !== formLimitReached) RgdpHelper._unsettled = true;
    } else {
      await this._initialize();
    }
    await RgdpHelper._readPrivacyOptions();
    return undefined;
  }

  /**
   * Runs the flow at start again when it could not reach the platform: on the app's return to
   * the foreground and when a screen opens. One run at a time; nothing once it got through.
   */
  static retryIfUnsettled(): void {
    if (!RgdpHelper._unsettled || RgdpHelper._retrying) return;
    RgdpHelper._retrying = new RgdpHelper()
      .initialize()
      .catch((error: unknown) => log.error('The consent flow failed:', error))
      .finally(() => (RgdpHelper._retrying = undefined));
  }

  /** Back to the state of a fresh run. */
  static reset(): void {
    RgdpHelper.privacyOptionsRequired = false;
    RgdpHelper._unsettled = false;
    RgdpHelper._retrying = undefined;
  }

  private static async _readPrivacyOptions(): Promise<void> {
    try {
      RgdpHelper.privacyOptionsRequired = await services().consentPlatform.privacyOptionsRequired();
    } catch (error) {
      log.error('Reading whether privacy options are required failed:', error);
    }
  }

  /**
   * Loads the form and shows it while consent is required, reading the status afresh after
   * each showing; starts the ads once it is not. Yields nothing once the ads were started.
   */
  async _loadConsentForm(showings = 0): Promise<ConsentFormError | undefined> {
    const consent = services().consentPlatform;
    const loaded = await consent.loadConsentForm();
    if (loaded.error) {
      // Consent given in an earlier run still holds without the form.
      await this._initialize();
      return loaded.error;
    }
    if ((await consent.getConsentStatus()) !== 'required') {
      await this._initialize();
      return undefined;
    }
    if (showings >= maxFormShowings) return formLimitReached;
    // A form that could not show is loaded and tried again, within the same bound.
    await loaded.form.show();
    return this._loadConsentForm(showings + 1);
  }

  /**
   * Starts the ads SDK and the full-screen ads, if consent lets ads be requested. A second pass
   * (a retry after an offline start) leaves ads that already started alone.
   */
  async _initialize(): Promise<void> {
    if (RgdpHelper._retrying && AdmobHelper.adsStarted) return;
    await AdmobHelper.initialize();
  }

  /**
   * The side menu's privacy entry: the privacy options form when the platform asks for one,
   * else the consent form again, whatever the consent status. True when a form was shown and
   * closed and the ads were started again. When the platform fails, the screen that asked (if
   * still there) says so in a snack bar; the error itself is not shown.
   */
  async changePrivacyPreferences(context?: ScreenContext): Promise<boolean> {
    const consent = services().consentPlatform;
    const failed = () => {
      const texts = AppLocalizations.of(context);
      if (context?.mounted && texts) context.showSnackBar(texts.connectionErrorMessage);
      return false;
    };
    if (await consent.requestConsentInfoUpdate()) return failed();
    RgdpHelper._unsettled = false;
    if (await consent.privacyOptionsRequired()) {
      RgdpHelper.privacyOptionsRequired = true;
      if (await consent.showPrivacyOptionsForm()) return failed();
      await this._initialize();
      return true;
    }
    if (!(await consent.isConsentFormAvailable())) return false;
    const loaded = await consent.loadConsentForm();
    if (loaded.error) return failed();
    // A form that could not show was never seen: that is no success, and the ads stay as they are.
    if (await loaded.form.show()) return failed();
    await this._initialize();
    return true;
  }
}
