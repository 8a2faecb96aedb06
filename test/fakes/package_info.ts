import type { AppPackage, PackageInfo } from '@/platform/package_info';

export class FakePackageInfo implements PackageInfo {
  failure: Error | undefined;

  constructor(
    public info: AppPackage = { appName: 'Ringtones', packageName: 'com.example.ringtones' },
  ) {}

  async load() {
    if (this.failure) throw this.failure;
    return this.info;
  }
}
