import Constants from 'expo-constants';

import type { PackageInfo } from '../package_info';

// A browser has no installed package: the build's own config names the app and its package.
export const packageInfo: PackageInfo = {
  async load() {
    const config = Constants.expoConfig;
    const packageName = config?.android?.package;
    if (!config?.name || !packageName) throw new Error('The app config names no package.');
    return { appName: config.name, packageName };
  },
};
