import { AdmobHelper } from '@/config/helpers/admob_helper';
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
  /** The flow at start; yields the error of a failed consent-information update, else nothing. */
  async initialize(): Promise<ConsentFormError | undefined> {
    const consent = services().consentPlatform;
    const updateError = await consent.requestConsentInfoUpdate();
    if (updateError) return updateError;
    if (await consent.isConsentFormAvailable()) {
      await this._loadConsentForm();
    } else {
      await this._initialize();
    }
    return undefined;
  }

  /**
   * Loads the form and shows it while consent is required, reading the status afresh after
   * each showing; starts the ads once it is not. Yields nothing once the ads were started.
   */
  async _loadConsentForm(showings = 0): Promise<ConsentFormError | undefined> {
    const consent = services().consentPlatform;
    const loaded = await consent.loadConsentForm();
    if (loaded.error) return loaded.error;
    if ((await consent.getConsentStatus()) !== 'required') {
      await this._initialize();
      return undefined;
    }
    if (showings >= maxFormShowings) return formLimitReached;
    // A form that could not show is loaded and tried again, within the same bound.
    await loaded.form.show();
    return this._loadConsentForm(showings + 1);
  }

  /** Starts the ads SDK and the full-screen ads. */
  async _initialize(): Promise<void> {
    await AdmobHelper.initialize();
  }

  /**
   * The side menu's second showing of the form, whatever the consent status. True when the
   * form was shown and closed and the ads were started again. When the platform fails, the
   * screen that asked (if still there) says so in a snack bar; the error itself is not shown.
   */
  async changePrivacyPreferences(context?: ScreenContext): Promise<boolean> {
    const consent = services().consentPlatform;
    const failed = () => {
      const texts = AppLocalizations.of(context);
      if (context?.mounted && texts) context.showSnackBar(texts.connectionErrorMessage);
      return false;
    };
    if (await consent.requestConsentInfoUpdate()) return failed();
    if (!(await consent.isConsentFormAvailable())) return false;
    const loaded = await consent.loadConsentForm();
    if (loaded.error) return failed();
    // A form that could not show was never seen: that is no success, and the ads stay as they are.
    if (await loaded.form.show()) return failed();
    await this._initialize();
    return true;
  }
}
