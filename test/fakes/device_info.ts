import type { DeviceInfo } from '@/platform/device_info';

export class FakeDeviceInfo implements DeviceInfo {
  /** Android 13 unless a test says otherwise. */
  sdkLevel = 33;

  androidSdkLevel() {
    return this.sdkLevel;
  }
}
