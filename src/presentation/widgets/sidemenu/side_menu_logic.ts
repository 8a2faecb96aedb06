import { AppInfo } from '@/config/helpers/app_info';
import { Localization } from '@/config/helpers/localization';
import { log } from '@/config/helpers/log';
import { RgdpHelper } from '@/config/helpers/rgdp_helper';
import { RootNavigatorKey } from '@/config/router/root_navigator_key';
import { Utils } from '@/config/helpers/utils';
import { services } from '@/platform/services';
import type { ScreenContext } from '@/presentation/screen_context';

/** What a side-menu entry does, by its link. */
export class SideMenuLogic {
  /** `context` is the screen that stays behind the menu, where failure messages can show. */
  constructor(readonly context: ScreenContext) {}

  onMenuSelected(link: string): void {
    switch (link) {
      case '/':
      case 'theme':
        return;
      case 'share':
        this.shareApp();
        return;
      case 'favourites': {
        const navigator = RootNavigatorKey.key;
        if (navigator.isReady()) navigator.navigate('favourites-screen');
        return;
      }
      case 'rgdp':
        void new RgdpHelper()
          .changePrivacyPreferences(this.context)
          .catch((error: unknown) => log.error('Showing the consent form failed:', error));
        return;
      default:
        this.open(link);
    }
  }

  private shareApp(): void {
    const { shareSheet, clipboard } = services();
    if (shareSheet.canShareText() || !clipboard.canCopy()) {
      shareSheet
        .shareText(`Disfruta de la app ${AppInfo.storeUrl}`)
        .catch((error: unknown) => log.error('Sharing the app failed:', error));
      return;
    }
    // No share sheet here (a browser without Web Share): the store address goes to the
    // clipboard, and the screen behind the menu says so.
    clipboard
      .copyText(AppInfo.storeUrl)
      .then(() => {
        if (this.context.mounted) {
          this.context.showSnackBar(Localization.appLocalizations.storeAddressCopied);
        }
      })
      .catch((error: unknown) => log.error('Copying the store address failed:', error));
  }

  private open(link: string): void {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      // Not an address at all (an unconfigured entry): the same message as a failed launch.
      if (this.context.mounted)
        this.context.showSnackBar(Localization.appLocalizations.urlNotFound);
      return;
    }
    void Utils.openUrl(url, this.context);
  }
}
