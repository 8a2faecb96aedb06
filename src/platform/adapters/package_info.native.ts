import * as Application from 'expo-application';

import type { PackageInfo } from '../package_info';

export const packageInfo: PackageInfo = {
  async load() {
    const { applicationName, applicationId } = Application;
    if (applicationName === null || applicationId === null) {
      throw new Error('The package information is not available.');
    }
    return { appName: applicationName, packageName: applicationId };
  },
};
