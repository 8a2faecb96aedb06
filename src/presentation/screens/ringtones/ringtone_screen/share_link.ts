import { createElement } from 'react';

import { Environment } from '@/config/constants/environment';
import { Localization } from '@/config/helpers/localization';
import { log } from '@/config/helpers/log';
import type { Ringtone } from '@/domain/entities/ringtone';
import { services } from '@/platform/services';
import type { ScreenContext } from '@/presentation/screen_context';
import { ModalBottomWidget } from '@/presentation/widgets/shared/modal_bottom_widget';

import { ringtoneLink } from '../../../../../web_links/web_address';
import { ShareChoice } from './share_choice';

/**
 * The share button with the ringtone's link (`<web address>/ringtone/<id>`), when a web address
 * is configured: the user picks the link or the sound file. Without one the button shares the
 * file, as it always has.
 */
export class ShareLink {
  /** The ringtone's link; none without a web address. */
  readonly url: string | undefined;

  constructor(
    readonly context: ScreenContext,
    readonly ringtone: Ringtone,
  ) {
    const origin = Environment.webAddress;
    this.url = origin === undefined ? undefined : ringtoneLink(origin, ringtone.id);
  }

  /** The share button: the choice of the link or the file, or the file at once. */
  offer(shareFile: () => void): void {
    if (this.url === undefined) {
      shareFile();
      return;
    }
    if (!this.context.mounted) return;
    void ModalBottomWidget.modalBottomSheet(
      this.context,
      createElement(ShareChoice, { onShareLink: () => this.share(), onShareFile: shareFile }),
      this._texts.shareContent,
    );
  }

  /**
   * The link to the system's share sheet, or, where there is none (a browser without the Web
   * Share API), to the clipboard; a sheet that fails copies the link too where it can. Starts
   * the sheet before it returns, within the tap; never rejects.
   */
  share(): void {
    const url = this.url;
    if (url === undefined) return;
    const { linkShare, clipboard } = services();
    if (!linkShare.canShareLink()) {
      void this._copy(url);
      return;
    }
    linkShare.shareLink({ url, title: this.ringtone.title }).catch((error: unknown) => {
      log.error('Sharing the link failed:', error);
      if (clipboard.canCopy()) void this._copy(url);
      else this._show(this._texts.shareLinkError);
    });
  }

  private async _copy(url: string): Promise<void> {
    const { clipboard } = services();
    try {
      if (!clipboard.canCopy()) throw new Error('No clipboard here.');
      await clipboard.copyText(url);
    } catch (error) {
      log.error('Copying the link failed:', error);
      // Shown, so that it can still be copied by hand.
      this._show(this._texts.ringtoneLinkCopyFailed(url));
      return;
    }
    this._show(this._texts.ringtoneLinkCopied);
  }

  private get _texts() {
    return Localization.appLocalizations;
  }

  private _show(text: string): void {
    if (this.context.mounted) this.context.showSnackBar(text);
  }
}
