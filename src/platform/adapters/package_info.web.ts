import Constants from 'expo-constants';

import type { PackageInfo } from '../package_info';

// A browser has no installed package: the build's own config names the app and its package.
export const packageInfo: PackageInfo = {
  async load() {
    const config = Constants.expoConfig;
    const packageName: unknown = config?.extra?.packageName;
    if (!config?.name || typeof packageName !== 'string')
      throw new Error('The app config names no package.');
    return { appName: config.name, packageName };
  },
};
