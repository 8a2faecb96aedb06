import { services } from '@/platform/services';

const storeDetailsUrl = 'https://play.google.com/store/apps/details?id=';

/** The app's name, package and Google Play address, read once. */
export class AppInfo {
  private static _appName = '';
  private static _packageName = '';
  private static _storeUrl = '';

  static get appName(): string {
    return AppInfo._appName;
  }

  static get packageName(): string {
    return AppInfo._packageName;
  }

  static get storeUrl(): string {
    return AppInfo._storeUrl;
  }

  static async initialize(): Promise<void> {
    const info = await services().packageInfo.load();
    AppInfo._appName = info.appName;
    AppInfo._packageName = info.packageName;
    // The package name goes in as the platform gives it, unencoded.
    AppInfo._storeUrl = storeDetailsUrl + info.packageName;
  }
}
