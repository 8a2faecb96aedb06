import { createElement } from 'react';

import { AdmobHelper } from '@/config/helpers/admob_helper';
import type { Download } from '@/config/helpers/download';
import { Localization } from '@/config/helpers/localization';
import { log } from '@/config/helpers/log';
import { SetContactRingtone } from '@/config/helpers/set_contact_ringtone';
import { SetRingtone } from '@/config/helpers/set_ringtone';
import { Utils } from '@/config/helpers/utils';
import type { Ringtone } from '@/domain/entities/ringtone';
import type { PickedContact } from '@/platform/contact_ringtone';
import { services } from '@/platform/services';
import type { ScreenContext } from '@/presentation/screen_context';
import { ModalContactsPermission } from '@/presentation/widgets/modal_messages/modal_contacts_permission';
import { ModalDomnloadFile } from '@/presentation/widgets/modal_messages/modal_domnload_file';
import { ModalReadFilePermission } from '@/presentation/widgets/modal_messages/modal_read_file_permission';
import { ModalRewardedMessage } from '@/presentation/widgets/modal_messages/modal_rewarded_message';
import { ModalSettingPermision } from '@/presentation/widgets/modal_messages/modal_setting_permision';
import {
  AlertDialogAction,
  AlertDialogWidget,
} from '@/presentation/widgets/shared/alert_dialog_widget';
import { ModalBottomWidget } from '@/presentation/widgets/shared/modal_bottom_widget';

import { isSetAction, PendingAction, type SetAction, setActions } from './ringtone_screen/actions';
import { FileRequests } from './ringtone_screen/file_requests';
import { FreshAddress, type FreshRingtone } from './ringtone_screen/fresh_address';

export { PendingAction };

/**
 * Runs the ringtone screen's five actions through their gates (premium, storage permission,
 * write-settings permission, confirmation) and tells the user the outcome. An action that sends
 * the user out of the app waits in `pendingAction` until the app is back in the foreground.
 */
export class RingtoneScreenLogic {
  /** The action parked while the user is away; one for the whole app. */
  static pendingAction: PendingAction = PendingAction.nothing;
  /** The contact, already confirmed, of a parked `setContactRingtone`. */
  static pendingContact: PickedContact | undefined;

  readonly ringtoneSetter: SetRingtone;
  readonly contactRingtoneSetter = new SetContactRingtone();
  /** Every fetch of the sound file takes its address here, with one retry per action. */
  private readonly _address: FreshAddress;
  /** The kept download and the copy to share, with their flags. */
  private readonly _files: FileRequests;
  private _disposed = false;

  /**
   * `freshRingtone` gives the ringtone with addresses that have not expired (read anew when
   * old, or whenever `renew` is set); every fetch of the sound file goes through it. A set
   * request that cannot fetch the sound sets it from `keptSound`, the file kept on the device.
   */
  constructor(
    readonly context: ScreenContext,
    readonly download: Download,
    readonly ringtone: Ringtone,
    freshRingtone: FreshRingtone = async (r) => r,
    keptSound?: () => string | undefined,
    /** Told of a download or a setting that succeeded (counted for the popular list). */
    private readonly succeeded: (kind: 'download' | 'set') => void = () => {},
  ) {
    this.ringtoneSetter = new SetRingtone();
    this._address = new FreshAddress(ringtone, freshRingtone, keptSound);
    this._files = new FileRequests(download, ringtone, this._address, {
      isReadFileGranted: (action) => this._isReadFileGranted(action),
      showMessage: (text) => this._showMessage(text),
      showDownloadedFile: (path) => {
        this.succeeded('download');
        this._showModalDownloadFile(path);
      },
      guard: (action, operation) => this._guard(action, operation),
    });
    download.downloadStatus.addListener(this._onDownloadStatus);
  }

  /** The name of the file last requested: the ringtone's id followed by ".mp3". */
  get fileName(): string {
    return this._files.fileName;
  }

  /** From this object's request for the kept file until it finds the file there. */
  get isDownloading(): boolean {
    return this._files.isDownloading;
  }

  /** The same for the temporary copy made for sharing. */
  get isSharing(): boolean {
    return this._files.isSharing;
  }

  /** The entry point of every action; it never rejects, failures end in a message. */
  async managePendingAction(action: PendingAction): Promise<void> {
    if (action === PendingAction.nothing) {
      RingtoneScreenLogic.pendingAction = PendingAction.nothing;
      return;
    }
    this._address.newAction();
    if (isSetAction(action) && !this.ringtoneSetter.canSetSystemSound) {
      // Said before any sheet or dialog, rather than a confirmation that ends in an error.
      RingtoneScreenLogic.pendingAction = PendingAction.nothing;
      this._showMessage(this._texts.setSoundNeedsApp);
      return;
    }
    if (action === PendingAction.setContactRingtone && !this.contactRingtoneSetter.isAvailable) {
      RingtoneScreenLogic.pendingAction = PendingAction.nothing;
      this._showMessage(this._texts.contactRingtoneNeedsApp);
      return;
    }
    if (AdmobHelper.isRewardedAdEnabled(this.ringtone.id)) {
      this._showRequestRewarded(action);
      return;
    }
    try {
      await this.download.prepare();
    } catch (error) {
      this._failed(action, error);
      return;
    }
    if (this.download.permissionStatus !== 'granted') {
      // Its sheet is the answer; a permission granted now waits for the user's next tap.
      void this._guard(action, () => this._isReadFileGranted(action));
    } else if (action === PendingAction.download) {
      void this._guard(action, () => this._downloadFile());
    } else if (action === PendingAction.share) {
      void this._guard(action, () => this._shareFile());
    } else if (isSetAction(action)) {
      void this._guard(action, () => this._settingRingtone(action));
    } else if (action === PendingAction.setContactRingtone) {
      void this._guard(action, () => this._settingContactRingtone());
    }
    RingtoneScreenLogic.pendingAction = PendingAction.nothing;
  }

  /** The screen has closed: nothing stays parked, and this object hears no more reports. */
  dispose(): void {
    this._disposed = true;
    RingtoneScreenLogic.pendingAction = PendingAction.nothing;
    RingtoneScreenLogic.pendingContact = undefined;
    this.download.downloadStatus.removeListener(this._onDownloadStatus);
  }

  private get _texts() {
    return Localization.appLocalizations;
  }

  /** Parks the action, unless the screen has closed meanwhile (it would run on another one). */
  private _park(action: PendingAction): void {
    if (this._disposed || !this.context.mounted) return;
    RingtoneScreenLogic.pendingAction = action;
  }

  private async _isReadFileGranted(action: PendingAction): Promise<boolean> {
    if (this.download.permissionStatus !== 'granted') await this.download.prepare();
    const status = this.download.permissionStatus;
    if (status === 'granted') return true;
    this._showModalBottomReadFilePermission(action, status === 'permanentlyDenied');
    return false;
  }

  private _showModalBottomReadFilePermission(
    action: PendingAction,
    isPermanentlyDenied: boolean,
  ): void {
    const onPressed = () => {
      if (!isPermanentlyDenied) {
        void this.managePendingAction(action);
        return;
      }
      void this._guard(action, async () => {
        if (await services().permissions.openAppSettings()) this._park(action);
      });
    };
    this._showSheet(
      createElement(ModalReadFilePermission, { isPermanentlyDenied, onPressed }),
      this._texts.permissionRequired,
    );
  }

  private async _settingRingtone(action: SetAction): Promise<void> {
    if (!(await this._isReadFileGranted(action))) return;
    if (!(await this.ringtoneSetter.isWriteSettingsGranted())) {
      this._showModalBottomSettingsPermission(action);
      return;
    }
    // Only an explicit "yes" sets the sound: no dialog (the screen closed) or a dismissed one
    // cancels.
    if (!this.context.mounted) return;
    const { sound, icon, type } = setActions[action];
    const answer = await AlertDialogWidget.showAlertDialog(
      this.context,
      this._texts.setRingtoneTitle(sound),
      this._texts.setRingtoneMessage(sound),
      { action1: AlertDialogAction.yes, action2: AlertDialogAction.no, icon },
    );
    if (answer !== AlertDialogAction.yes) return;
    const isSet = await this._address.fetching(({ audioUrl, title }) =>
      this.ringtoneSetter.setRingtoneFromUrl(type, audioUrl, title),
    );
    RingtoneScreenLogic.pendingAction = PendingAction.nothing;
    if (isSet) this.succeeded('set');
    this._showMessage(isSet ? this._texts.setRingtoneSuccesfully : this._texts.setRingtoneError);
  }

  private _showModalBottomSettingsPermission(action: SetAction): void {
    const onPressed = () =>
      void this._guard(action, async () => {
        // Granted meanwhile: a set request now would set the sound unasked, so go the whole
        // way again, through the confirmation.
        if (await this.ringtoneSetter.isWriteSettingsGranted()) {
          await this.managePendingAction(action);
          return;
        }
        // The system screen that grants it; the action waits for the return from there.
        if (await this.ringtoneSetter.openWriteSettings()) {
          this._park(action);
        } else {
          this._showMessage(this._texts.writeSettingsUnavailable);
        }
      });
    this._showSheet(
      createElement(ModalSettingPermision, { onPressed }),
      this._texts.permissionRequired,
    );
  }

  /**
   * The contact's own ringtone: the contact picker, the confirmation naming the contact, the
   * contacts write permission (asked for now; from the system settings the action comes back
   * parked with its contact), then the setting.
   */
  private async _settingContactRingtone(): Promise<void> {
    const action = PendingAction.setContactRingtone;
    const parked = RingtoneScreenLogic.pendingContact;
    RingtoneScreenLogic.pendingContact = undefined;
    if (!(await this._isReadFileGranted(action))) return;
    const setter = this.contactRingtoneSetter;
    const contact = parked ?? (await setter.pickContact());
    if (!contact || !this.context.mounted) return;
    if (!parked) {
      const answer = await AlertDialogWidget.showAlertDialog(
        this.context,
        this._texts.setForContact,
        this._texts.setContactRingtoneMessage(contact.name),
        { action1: AlertDialogAction.yes, action2: AlertDialogAction.no, icon: 'account-music' },
      );
      if (answer !== AlertDialogAction.yes) return;
    }
    await this._setContactRingtone(contact);
  }

  private async _setContactRingtone(contact: PickedContact): Promise<void> {
    const setter = this.contactRingtoneSetter;
    const permission = await setter.writeContactsPermission();
    if (permission !== 'granted') {
      this._showModalBottomContactsPermission(contact, permission === 'permanentlyDenied');
      return;
    }
    const isSet = await this._address.fetching(({ audioUrl, title }) =>
      setter.setContactRingtoneFromUrl(contact, audioUrl, title),
    );
    RingtoneScreenLogic.pendingAction = PendingAction.nothing;
    if (isSet) this.succeeded('set');
    this._showMessage(isSet ? this._texts.setRingtoneSuccesfully : this._texts.setRingtoneError);
  }

  private _showModalBottomContactsPermission(
    contact: PickedContact,
    isPermanentlyDenied: boolean,
  ): void {
    const action = PendingAction.setContactRingtone;
    const onPressed = () =>
      void this._guard(action, async () => {
        if (!isPermanentlyDenied) {
          await this._setContactRingtone(contact);
          return;
        }
        if (await services().permissions.openAppSettings()) {
          this._park(action);
          if (RingtoneScreenLogic.pendingAction === action) {
            RingtoneScreenLogic.pendingContact = contact;
          }
        }
      });
    this._showSheet(
      createElement(ModalContactsPermission, { isPermanentlyDenied, onPressed }),
      this._texts.permissionRequired,
    );
  }

  private _downloadFile(): Promise<void> {
    return this._files.downloadFile();
  }

  private _showModalDownloadFile(path: string): void {
    this._showSheet(
      createElement(ModalDomnloadFile, {
        fileName: this._files.fileName,
        onPressed: () => void this._openDownloadedFile(path),
      }),
      this._texts.downloadFileTitle,
    );
  }

  /** Never rejects: opening a file answers false for every failure. */
  private async _openDownloadedFile(path: string): Promise<void> {
    if (!(await Utils.openFile(path))) this._showMessage(this._texts.openFileError);
  }

  private _shareFile(): Promise<void> {
    return this._files.shareFile();
  }

  /**
   * The premium sheet. The action goes on from the ad's own outcome, not from the app's return
   * to the foreground: with the reward, or when the ad could not show (no video is ready, so the
   * gate lets the action through); an ad closed before the reward runs nothing.
   */
  private _showRequestRewarded(action: PendingAction): void {
    const onPressed = () => {
      AdmobHelper.showRewardedAd(this.ringtone.id, (outcome) => {
        if (outcome === 'closedEarly' || this._disposed || !this.context.mounted) return;
        void this.managePendingAction(action);
      });
    };
    this._showSheet(
      createElement(ModalRewardedMessage, { onPressed }),
      this._texts.requestRewardedTitle,
    );
  }

  private readonly _onDownloadStatus = () => this._files.onDownloadStatus();

  /** Runs an operation that nobody waits for; its failure ends in the action's message. */
  private async _guard(action: PendingAction, operation: () => Promise<unknown>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      this._failed(action, error);
    }
  }

  private _failed(action: PendingAction, error: unknown): void {
    log.error('A ringtone action failed:', error);
    const texts = this._texts;
    if (action === PendingAction.download) this._showMessage(texts.downloadFileError);
    else if (action === PendingAction.share) this._showMessage(texts.shareFileError);
    else if (isSetAction(action) || action === PendingAction.setContactRingtone) {
      this._showMessage(texts.setRingtoneError);
    }
  }

  private _showSheet(
    body: Parameters<typeof ModalBottomWidget.modalBottomSheet>[1],
    title: string,
  ) {
    if (!this.context.mounted) return;
    void ModalBottomWidget.modalBottomSheet(this.context, body, title);
  }

  private _showMessage(text: string): void {
    if (!this.context.mounted) return;
    this.context.showSnackBar(text);
  }
}
