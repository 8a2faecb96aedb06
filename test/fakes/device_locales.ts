import type { DeviceLocales, Locale } from '@/platform/device_locales';

export class FakeDeviceLocales implements DeviceLocales {
  constructor(public locales: Locale[] = [{ languageCode: 'en', countryCode: 'US' }]) {}

  preferredLocales() {
    return this.locales;
  }
}
