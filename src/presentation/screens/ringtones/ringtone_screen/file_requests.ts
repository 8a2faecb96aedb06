import type { Download } from '@/config/helpers/download';
import { Localization } from '@/config/helpers/localization';
import { Utils } from '@/config/helpers/utils';
import type { Ringtone } from '@/domain/entities/ringtone';

import { PendingAction } from './actions';
import type { FreshAddress } from './fresh_address';

/** What the file requests need of the screen's logic: its gates and its ways to tell the user. */
export interface FileRequestsHost {
  /** The storage check; false when its sheet is showing. */
  isReadFileGranted(action: PendingAction): Promise<boolean>;
  showMessage(text: string): void;
  /** The downloaded-file sheet for the file at `path`. */
  showDownloadedFile(path: string): void;
  /** Runs an operation nobody waits for; its failure ends in the action's message. */
  guard(action: PendingAction, operation: () => Promise<unknown>): Promise<void>;
}

/**
 * The ringtone screen's two file requests, the kept download and the temporary copy to share,
 * with their state: each flag is set from the request until the file is found, so that the
 * completion report of the task runs the request again and it finds the file then.
 */
export class FileRequests {
  /** The name of the file last requested: the ringtone's id and ".mp3", in both folders. */
  fileName = '';
  /** From this object's request for the kept file until it finds the file there. */
  isDownloading = false;
  /** The same for the temporary copy made for sharing. */
  isSharing = false;

  constructor(
    private readonly download: Download,
    private readonly ringtone: Ringtone,
    private readonly address: FreshAddress,
    private readonly host: FileRequestsHost,
  ) {}

  private get _texts() {
    return Localization.appLocalizations;
  }

  async downloadFile(): Promise<void> {
    if (!(await this.host.isReadFileGranted(PendingAction.download))) return;
    this.isDownloading = true;
    this.fileName = `${this.ringtone.id}.mp3`;
    const audioUrl = await this.address.soundUrl();
    const path = await this.download.requestDownload(this.fileName, audioUrl);
    if (path === undefined) {
      // Refused: a later report of another task must not start this download unasked.
      this.isDownloading = false;
      this.host.showMessage(this._texts.downloadFileError);
      return;
    }
    if (path === '') return; // Started: the completion report runs this again.
    this.isDownloading = false;
    this.host.showDownloadedFile(path);
  }

  async shareFile(): Promise<void> {
    if (!Utils.canShareFiles()) {
      // A browser that cannot share files still gets the file: it is downloaded instead.
      this.host.showMessage(this._texts.shareFileDownloaded);
      await this.downloadFile();
      return;
    }
    if (!(await this.host.isReadFileGranted(PendingAction.share))) return;
    this.isSharing = true;
    const path = await this._downloadTempFile();
    if (path === '') return; // Started: the completion report runs this again.
    this.isSharing = false;
    if (path !== undefined && Utils.shareFile(path)) return;
    this.host.showMessage(this._texts.shareFileError);
  }

  /** Runs again the requests waiting for a task: a finished one finds its file now. */
  onDownloadStatus(): void {
    const status = this.download.downloadStatus.value;
    if (status === 'complete') {
      this._runWaiting();
    } else if (status === 'failed' && (this.isDownloading || this.isSharing)) {
      void this._retryWithNewAddress();
    }
  }

  private async _downloadTempFile(): Promise<string | undefined> {
    this.fileName = `${this.ringtone.id}.mp3`;
    const audioUrl = await this.address.soundUrl();
    return this.download.requestDownload(this.fileName, audioUrl, {
      temporary: true,
      showNotification: false,
    });
  }

  /**
   * A fetch that failed once it had started (an address that expired meanwhile, say) runs again
   * when the ringtone read anew has another address; otherwise the failure is told.
   */
  private async _retryWithNewAddress(): Promise<void> {
    if (await this.address.hasNewerAddress()) {
      this._runWaiting();
    } else {
      this._reportFetchFailed();
    }
  }

  private _runWaiting(): void {
    const { host } = this;
    if (this.isDownloading) void host.guard(PendingAction.download, () => this.downloadFile());
    if (this.isSharing) void host.guard(PendingAction.share, () => this.shareFile());
  }

  private _reportFetchFailed(): void {
    if (this.isDownloading) {
      this.isDownloading = false;
      this.host.showMessage(this._texts.downloadFileError);
    }
    if (this.isSharing) {
      this.isSharing = false;
      this.host.showMessage(this._texts.shareFileError);
    }
  }
}
