import { Platform } from 'react-native';

import type { DeviceInfo } from '../device_info';

export const deviceInfo: DeviceInfo = {
  androidSdkLevel: () => (Platform.OS === 'android' ? Number(Platform.Version) : 0),
};
