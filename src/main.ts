import { envFile } from '@/config/constants/env_file';
import { log } from '@/config/helpers/log';
import { RgdpHelper } from '@/config/helpers/rgdp_helper';
import { StartUpRoutes } from '@/config/router/start_up_routes';
import { Preferences } from '@/config/helpers/share_preferences';
import { resolveLocale } from '@/gen_l10n/app_localizations';
import { loadAppLocalizations } from '@/gen_l10n/localizations_loader';
import { services } from '@/platform/services';
import { readRingtonesNotifier } from '@/presentation/providers/ringtones/ringtones_provider';
import { resetAppStore } from '@/presentation/providers/store';
import { markStep, startUpBehindPicture, startUpWork } from '@/presentation/screens/start_up';

import { failAppRoot, startAppRoot } from './app_root';

/**
 * The start-up sequence, one step after another. The platform already shows `AppEntry`
 * (registered by index.ts); it becomes the app root once these steps are done.
 */
export async function main(): Promise<void> {
  markStep('main');
  try {
    envFile.load();
    const store = resetAppStore();
    // The catalogue's first page, asked for now: the loading screen's last step takes the answer.
    try {
      readRingtonesNotifier(store).prefetchFirstPage();
    } catch {
      // The loading screen meets the same failure and reports it.
    }
    // Waits on nothing: read while the steps below run.
    startUpWork(store).appInfo();
    // The device's language, fetched while the steps below run (the others load on demand).
    const texts = loadAppLocalizations(resolveLocale(services().deviceLocales.preferredLocales()));
    texts.catch(() => {});
    await Preferences.initialize();
    await services().downloadManager.initialize();
    // With the web page's picture of the list up, the rest of start-up runs behind it and the
    // root opens at the list.
    if (await startUpBehindPicture(store, await texts, new RgdpHelper())) {
      StartUpRoutes.openHomeAtLaunch();
    }
    startAppRoot(store);
  } catch (error) {
    log.error('Start-up failed:', error);
    failAppRoot(error);
  }
}
