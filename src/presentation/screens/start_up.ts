import { Environment } from '@/config/constants/environment';
import { AppInfo } from '@/config/helpers/app_info';
import { log } from '@/config/helpers/log';
import type { RgdpHelper } from '@/config/helpers/rgdp_helper';
import { Localization } from '@/config/helpers/localization';
import { Preferences } from '@/config/helpers/share_preferences';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { services } from '@/platform/services';
import { readCategories } from '@/presentation/providers/ringtones/categories_provider';
import { readRingtonesNotifier } from '@/presentation/providers/ringtones/ringtones_provider';
import type { AppStore } from '@/presentation/providers/store';

/** A User Timing mark of a start-up step's end, which the bench reads on the web. */
export function markStep(step: string): void {
  globalThis.performance?.mark?.(`start-up: ${step}`);
}

/**
 * The start-up work of one launch (one app store), each step begun once and waiting only on
 * what it needs. The consent flow comes before the GDPR flag, which the flow writes, and before
 * any ad. With ads on it also comes before the first page, so that its form shows over the
 * loading screen and nothing of the list (its native ads) stands before consent is settled;
 * with ads off nothing waits on it. The app information (the home screen's title) waits on
 * nothing; the first page waits on the app information.
 */
export class StartUpWork {
  private _appInfo: Promise<void> | undefined;
  private _consent: Promise<void> | undefined;
  private _firstPage: Promise<void> | undefined;

  constructor(private readonly store: AppStore) {}

  /** Whether the first page waits for the consent flow: with ads on. */
  static get consentBeforeList(): boolean {
    return Environment.enabledAds;
  }

  /** The app's name, package and store address, read from the first call. */
  appInfo(): Promise<void> {
    if (!this._appInfo) {
      this._appInfo = AppInfo.initialize().then(() => markStep('app information'));
      // Whoever waits on it meets the failure; a launch that never does is not told.
      this._appInfo.catch(() => {});
    }
    return this._appInfo;
  }

  /**
   * The consent flow at start, then the GDPR flag it leaves in the preferences. The flow's own
   * failures are logged and end nothing else; a failing flag read rejects.
   */
  consent(rgdpHelper: RgdpHelper): Promise<void> {
    if (!this._consent) {
      this._consent = (async () => {
        try {
          await rgdpHelper.initialize();
        } catch (error) {
          log.error('The consent flow failed:', error);
        }
        markStep('consent flow');
        await Preferences.getIsUnderGdpr();
        markStep('GDPR flag');
      })();
      this._consent.catch(() => {});
    }
    return this._consent;
  }

  /**
   * The pager's first `loadNextPage`, asked for once: start-up may take the page before the
   * loading screen is shown, and the screen then waits on the same call and meets its failure.
   */
  firstPage(): Promise<void> {
    if (!this._firstPage) {
      const notifier = readRingtonesNotifier(this.store);
      const stop = notifier.subscribe(() => {
        if (notifier.state.length === 0 && !notifier.hasEnded) return;
        stop();
        markStep('first page');
      });
      this._firstPage = notifier.loadNextPage();
      this._firstPage.catch(() => {});
      // After the page, in the base's one queue of requests: the chips never delay the rows.
      readCategories(this.store).start();
    }
    return this._firstPage;
  }

  /**
   * What stands before the first page, in its order: the consent flow with ads on (the flag with
   * it), then the app information. With ads off the consent flow runs beside the rest, and a
   * failing flag read is only logged: nothing on the first screens waits on it.
   */
  async beforeFirstPage(rgdpHelper: RgdpHelper): Promise<void> {
    const appInfo = this.appInfo();
    const consent = this.consent(rgdpHelper);
    if (StartUpWork.consentBeforeList) {
      await consent;
    } else {
      consent.catch((error: unknown) => log.error('Reading the GDPR flag failed:', error));
    }
    await appInfo;
  }
}

/**
 * Whether the launch of `store` can open at the home screen, without the loading screen: with
 * the web page's picture of the list up, its first page is in already, so start-up runs before
 * the app root mounts (behind the picture) and the root then opens at the list. False when it
 * cannot (a step or the page failed): the loading screen then shows and meets the same outcome.
 */
export async function startUpBehindPicture(
  store: AppStore,
  texts: AppLocalizations,
  rgdpHelper: RgdpHelper,
): Promise<boolean> {
  if (!services().pageShell.isDrawn()) return false;
  const work = startUpWork(store);
  try {
    Localization.init({ localizations: texts });
    await work.beforeFirstPage(rgdpHelper);
    const notifier = readRingtonesNotifier(store);
    const rowsIn = () => notifier.state.length > 0 || notifier.hasEnded;
    let stop = () => {};
    const shown = new Promise<void>((resolve) => {
      stop = notifier.subscribe(() => {
        if (rowsIn()) resolve();
      });
    });
    try {
      // The page call resolves only after the pager's pause: the rows are in before it.
      await Promise.race([work.firstPage(), shown]);
    } finally {
      stop();
    }
    return rowsIn();
  } catch {
    return false;
  }
}

const launches = new WeakMap<AppStore, StartUpWork>();

/** The start-up work of the launch that `store` belongs to. */
export function startUpWork(store: AppStore): StartUpWork {
  let work = launches.get(store);
  if (!work) {
    work = new StartUpWork(store);
    launches.set(store, work);
  }
  return work;
}
