import { services } from '@/platform/services';
import type { ScreenContext } from '@/presentation/screen_context';

import { Localization } from './localization';
import { log } from './log';

/** Hands a file or an address to the system. */
export class Utils {
  /** Whether the share sheet takes files here; a browser without file sharing does not. */
  static canShareFiles(): boolean {
    return services().shareSheet.canShareFiles();
  }

  /**
   * Hands the file to the system's share sheet without waiting for it: true once the request is
   * made, false when making it failed. What the sheet does later is not observed.
   */
  static shareFile(path: string): boolean {
    try {
      services().shareSheet.shareFiles([path]);
      return true;
    } catch (error) {
      log.error('Sharing a file failed:', error);
      return false;
    }
  }

  /** Opens the file with its default app; true only when the system opened it. */
  static async openFile(path: string): Promise<boolean> {
    try {
      return (await services().fileOpener.open(path)) === 'done';
    } catch (error) {
      log.error('Opening a file failed:', error);
      return false;
    }
  }

  /** Opens the address; when that fails, says so on the screen, if the screen is still shown. */
  static async openUrl(url: URL, context: ScreenContext): Promise<void> {
    try {
      await services().urlLauncher.launch(url.toString());
    } catch {
      if (!context.mounted) return;
      context.showSnackBar(Localization.appLocalizations.urlNotFound);
    }
  }
}
