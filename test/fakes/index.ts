import { installServices, type Services } from '@/platform/services';

import { FakeAdsSdk } from './ads_sdk';
import { FakeAppCloser, FakeAppLifecycle } from './app_lifecycle';
import { FakeAudioPlayerFactory } from './audio_player';
import { FakeClipboard } from './clipboard';
import { FakeConsentPlatform } from './consent_platform';
import { FakeContactRingtone } from './contact_ringtone';
import { FakeDeviceInfo } from './device_info';
import { FakeDeviceLocales } from './device_locales';
import { FakeDownloadManager } from './download_manager';
import { FakeEarlyRequests } from './early_requests';
import { FakeEnvResource } from './env_resource';
import { FakeFileOpener } from './file_opener';
import { FakeFileSystem } from './file_system';
import { FakeKeptFiles } from './kept_files';
import { FakeKeyValueStore } from './key_value_store';
import { FakeLinkShare } from './link_share';
import { FakePackageInfo } from './package_info';
import { FakePageShell } from './page_shell';
import { FakePermissions } from './permissions';
import { FakeShareSheet } from './share_sheet';
import { FakeSystemAppearance } from './system_appearance';
import { FakeSystemSound } from './system_sound';
import { FakeUrlLauncher } from './url_launcher';

export function createFakeServices() {
  const deviceInfo = new FakeDeviceInfo();
  const permissions = new FakePermissions(deviceInfo);
  return {
    envResource: new FakeEnvResource(),
    keyValueStore: new FakeKeyValueStore(),
    packageInfo: new FakePackageInfo(),
    deviceLocales: new FakeDeviceLocales(),
    appLifecycle: new FakeAppLifecycle(),
    appCloser: new FakeAppCloser(),
    downloadManager: new FakeDownloadManager(),
    adsSdk: new FakeAdsSdk(),
    consentPlatform: new FakeConsentPlatform(),
    systemAppearance: new FakeSystemAppearance(),
    audioPlayers: new FakeAudioPlayerFactory(),
    systemSound: new FakeSystemSound(),
    contactRingtone: new FakeContactRingtone(),
    permissions,
    deviceInfo,
    fileSystem: new FakeFileSystem(deviceInfo, permissions),
    keptFiles: new FakeKeptFiles(),
    shareSheet: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    linkShare: new FakeLinkShare(),
    fileOpener: new FakeFileOpener(),
    urlLauncher: new FakeUrlLauncher(),
    earlyRequests: new FakeEarlyRequests(),
    pageShell: new FakePageShell(),
  } satisfies Services;
}

export type FakeServices = ReturnType<typeof createFakeServices>;

let current: FakeServices | undefined;

/** Fresh fakes for every port; the test setup calls this before each test. */
export function installFakeServices(): FakeServices {
  current = createFakeServices();
  installServices(current);
  return current;
}

/** The fakes the code under test is using now. */
export function fakes(): FakeServices {
  return current ?? installFakeServices();
}
