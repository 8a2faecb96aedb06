import { AppInfo } from '@/config/helpers/app_info';
import { Localization } from '@/config/helpers/localization';
import { log } from '@/config/helpers/log';
import { RgdpHelper } from '@/config/helpers/rgdp_helper';
import { AppRouter } from '@/config/router/app_router';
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
        const navigator = AppRouter.rootNavigatorKey;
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
    services()
      .shareSheet.shareText(`Disfruta de la app ${AppInfo.storeUrl}`)
      .catch((error: unknown) => log.error('Sharing the app failed:', error));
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
