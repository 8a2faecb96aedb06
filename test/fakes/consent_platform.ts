import type {
  ConsentFormError,
  ConsentFormLoad,
  ConsentPlatform,
  ConsentStatus,
} from '@/platform/consent_platform';

export const offline: ConsentFormError = { code: 'network', message: 'No connection.' };

/**
 * The User Messaging Platform. Nothing fails unless scripted (`failNextUpdate()`, …); a shown
 * form closes at once and leaves `statusAfterForm` as the consent status. The status outlives a
 * failed update, as the platform keeps an earlier run's answer: `canRequestAds` follows it.
 */
export class FakeConsentPlatform implements ConsentPlatform {
  formAvailable = false;
  status: ConsentStatus = 'notRequired';
  statusAfterForm: ConsentStatus = 'obtained';
  /** Whether the message configured for this user needs a privacy options entry. */
  privacyOptions = false;
  updateCount = 0;
  loadCount = 0;
  showCount = 0;
  privacyOptionsShowCount = 0;

  private updateFailures: ConsentFormError[] = [];
  private loadFailures: ConsentFormError[] = [];
  private showFailures: ConsentFormError[] = [];
  private onShowListeners: (() => void)[] = [];
  private heldUpdates: (() => void)[] | undefined;

  failNextUpdate(error: ConsentFormError = offline) {
    this.updateFailures.push(error);
  }

  failNextFormLoad(error: ConsentFormError = offline) {
    this.loadFailures.push(error);
  }

  failNextShow(error: ConsentFormError = { code: 'show', message: 'Could not show.' }) {
    this.showFailures.push(error);
  }

  /** Keeps consent-information updates unanswered until `releaseUpdates()`. */
  holdUpdates() {
    this.heldUpdates ??= [];
  }

  /** Answers the held updates and stops holding. */
  releaseUpdates() {
    const held = this.heldUpdates ?? [];
    this.heldUpdates = undefined;
    for (const answer of held) answer();
  }

  /** Runs `listener` each time a form is on screen, before it closes. */
  whileFormShows(listener: () => void) {
    this.onShowListeners.push(listener);
  }

  async requestConsentInfoUpdate() {
    this.updateCount++;
    const held = this.heldUpdates;
    if (held) await new Promise<void>((resolve) => held.push(resolve));
    return this.updateFailures.shift();
  }

  async isConsentFormAvailable() {
    return this.formAvailable;
  }

  async loadConsentForm(): Promise<ConsentFormLoad> {
    this.loadCount++;
    const error = this.loadFailures.shift();
    if (error) return { error };
    let used = false;
    return {
      form: {
        show: async () => {
          if (used) return { code: 'form-used', message: 'A consent form can be shown once.' };
          used = true;
          return this.present(() => this.showCount++);
        },
      },
    };
  }

  async getConsentStatus() {
    return this.status;
  }

  async canRequestAds() {
    return this.status === 'obtained' || this.status === 'notRequired';
  }

  async privacyOptionsRequired() {
    return this.privacyOptions;
  }

  async showPrivacyOptionsForm() {
    return this.present(() => this.privacyOptionsShowCount++);
  }

  /** A form on screen, unless a failure was scripted; it closes leaving `statusAfterForm`. */
  private present(count: () => void): ConsentFormError | undefined {
    const failure = this.showFailures.shift();
    if (failure) return failure;
    count();
    for (const listener of this.onShowListeners) listener();
    this.status = this.statusAfterForm;
    return undefined;
  }
}
