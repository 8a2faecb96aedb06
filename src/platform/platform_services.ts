import { adsSdk } from './adapters/ads_sdk';
import { appCloser, appLifecycle } from './adapters/app_lifecycle';
import { consentPlatform } from './adapters/consent_platform';
import { deviceLocales } from './adapters/device_locales';
import { downloadManager } from './adapters/download_manager';
import { envResource } from './adapters/env_resource';
import { keyValueStore } from './adapters/key_value_store';
import { packageInfo } from './adapters/package_info';
import { systemAppearance } from './adapters/system_appearance';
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
  };
}
