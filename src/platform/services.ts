import type { AdsSdk } from './ads_sdk';
import type { AppCloser, AppLifecycle } from './app_lifecycle';
import type { AudioPlayerFactory } from './audio_player';
import type { Clipboard } from './clipboard';
import type { ConsentPlatform } from './consent_platform';
import type { ContactRingtone } from './contact_ringtone';
import type { DeviceInfo } from './device_info';
import type { DeviceLocales } from './device_locales';
import type { DownloadManager } from './download_manager';
import type { EarlyRequests } from './early_requests';
import type { EnvResource } from './env_resource';
import type { FileOpener } from './file_opener';
import type { FileSystem } from './file_system';
import type { KeptFiles } from './kept_files';
import type { KeyValueStore } from './key_value_store';
import type { LinkShare } from './link_share';
import type { PackageInfo } from './package_info';
import type { PageShell } from './page_shell';
import type { Permissions } from './permissions';
import type { ShareSheet } from './share_sheet';
import type { SystemAppearance } from './system_appearance';
import type { SystemSound } from './system_sound';
import type { UrlLauncher } from './url_launcher';

/** Every outside service the app uses, one port each. */
export interface Services {
  envResource: EnvResource;
  keyValueStore: KeyValueStore;
  packageInfo: PackageInfo;
  deviceLocales: DeviceLocales;
  appLifecycle: AppLifecycle;
  appCloser: AppCloser;
  downloadManager: DownloadManager;
  adsSdk: AdsSdk;
  consentPlatform: ConsentPlatform;
  systemAppearance: SystemAppearance;
  audioPlayers: AudioPlayerFactory;
  systemSound: SystemSound;
  contactRingtone: ContactRingtone;
  permissions: Permissions;
  deviceInfo: DeviceInfo;
  fileSystem: FileSystem;
  keptFiles: KeptFiles;
  shareSheet: ShareSheet;
  clipboard: Clipboard;
  linkShare: LinkShare;
  fileOpener: FileOpener;
  urlLauncher: UrlLauncher;
  earlyRequests: EarlyRequests;
  pageShell: PageShell;
}

let current: Services | undefined;

/** The implementations in use: the platform's adapters unless others were installed. */
export function services(): Services {
  if (!current) {
    // Loaded on first use so that tests, which install fakes first, never load native adapters.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const platform = require('./platform_services') as typeof import('./platform_services');
    current = platform.createPlatformServices();
  }
  return current;
}

export function installServices(next: Services): void {
  current = next;
}
