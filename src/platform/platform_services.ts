import { adsSdk } from './adapters/ads_sdk';
import { appCloser, appLifecycle } from './adapters/app_lifecycle';
import { audioPlayers } from './adapters/audio_player';
import { clipboard } from './adapters/clipboard';
import { consentPlatform } from './adapters/consent_platform';
import { contactRingtone } from './adapters/contact_ringtone';
import { deviceInfo } from './adapters/device_info';
import { deviceLocales } from './adapters/device_locales';
import { downloadManager } from './adapters/download_manager';
import { earlyRequests } from './adapters/early_requests';
import { envResource } from './adapters/env_resource';
import { fileOpener } from './adapters/file_opener';
import { fileSystem } from './adapters/file_system';
import { keptFiles } from './adapters/kept_files';
import { keyValueStore } from './adapters/key_value_store';
import { linkShare } from './adapters/link_share';
import { packageInfo } from './adapters/package_info';
import { pageShell } from './adapters/page_shell';
import { permissions } from './adapters/permissions';
import { shareSheet } from './adapters/share_sheet';
import { systemAppearance } from './adapters/system_appearance';
import { systemSound } from './adapters/system_sound';
import { urlLauncher } from './adapters/url_launcher';
import type { Services } from './services';

/** The adapters of the platform being built (Android: *.native.ts, web: *.web.ts). */
export function createPlatformServices(): Services {
  return {
    envResource,
    keyValueStore,
    packageInfo,
    deviceLocales,
    appLifecycle,
    appCloser,
    downloadManager,
    adsSdk,
    consentPlatform,
    systemAppearance,
    audioPlayers,
    systemSound,
    contactRingtone,
    permissions,
    deviceInfo,
    fileSystem,
    keptFiles,
    shareSheet,
    clipboard,
    linkShare,
    fileOpener,
    urlLauncher,
    earlyRequests,
    pageShell,
  };
}
