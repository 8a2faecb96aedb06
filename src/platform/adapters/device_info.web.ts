import type { DeviceInfo } from '../device_info';

export const deviceInfo: DeviceInfo = {
  androidSdkLevel: () => 0,
};
