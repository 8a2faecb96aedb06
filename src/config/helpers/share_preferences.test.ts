import { fakes } from '@test/fakes';

import { AppInfo } from './app_info';
import { Preferences } from './share_preferences';

describe('Preferences', () => {
  it('has no theme choice on a first start', async () => {
    await Preferences.initialize();
    expect(Preferences.isDarkMode).toBeUndefined();
  });

  it('reads back a stored choice at the next start', async () => {
    Preferences.setDarkMode(false);
    expect(Preferences.isDarkMode).toBe(false);
    await Promise.resolve();
    expect(fakes().keyValueStore.writes).toEqual([['isDarkMode', false]]);
    await Preferences.initialize();
    expect(Preferences.isDarkMode).toBe(false);
  });

  it('keeps the new choice for this run when the write fails', async () => {
    fakes().keyValueStore.failNextWrite();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    Preferences.setDarkMode(true);
    expect(Preferences.isDarkMode).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes().keyValueStore.values.has('isDarkMode')).toBe(false);
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining('Could not store the theme choice'),
    );
    errors.mockRestore();
  });

  it.each([
    ['absent', undefined, false],
    ['1', 1, true],
    ['0', 0, false],
    ['another number', 2, false],
  ])('reads the GDPR flag %s as %s', async (_name, stored, expected) => {
    if (stored !== undefined) fakes().keyValueStore.values.set('IABTCF_gdprApplies', stored);
    await expect(Preferences.getIsUnderGdpr()).resolves.toBe(expected);
    expect(Preferences.isUnderGdpr).toBe(expected);
  });

  it('passes a failing store read to the caller', async () => {
    fakes().keyValueStore.failNextRead();
    await expect(Preferences.initialize()).rejects.toThrow('store read failed');
  });
});

describe('AppInfo', () => {
  it('builds the store address from the package name without encoding it', async () => {
    fakes().packageInfo.info = { appName: 'Tonos & Más', packageName: 'com.example.tonos_2' };
    await AppInfo.initialize();
    expect([AppInfo.appName, AppInfo.packageName, AppInfo.storeUrl]).toEqual([
      'Tonos & Más',
      'com.example.tonos_2',
      'https://play.google.com/store/apps/details?id=com.example.tonos_2',
    ]);
  });

  it('passes a failing package lookup to the caller', async () => {
    fakes().packageInfo.failure = new Error('no package');
    await expect(AppInfo.initialize()).rejects.toThrow('no package');
  });
});
