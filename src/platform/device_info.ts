export interface DeviceInfo {
  /** Android's SDK level (33 is Android 13); 0 where the app does not run on Android. */
  androidSdkLevel(): number;
}
