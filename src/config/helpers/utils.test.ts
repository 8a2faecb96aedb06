import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import type { OpenFileResult } from '@/platform/file_opener';
import type { ScreenContext } from '@/presentation/screen_context';
import { fakes } from '@test/fakes';

import { Localization } from './localization';
import { Utils } from './utils';

const path = '/storage/emulated/0/Download/rec1.mp3';

function screen(mounted = true) {
  const snackBars: string[] = [];
  const context: ScreenContext = {
    localizations: new AppLocalizationsEn(),
    mounted,
    showDialog: async () => undefined,
    showBottomSheet: async () => undefined,
    showSnackBar: (message) => void snackBars.push(message),
    dismissSnackBar: () => {},
  };
  return { context, snackBars };
}

beforeEach(() => {
  Localization.init({ localizations: new AppLocalizationsEn() });
});

describe('Utils.shareFile', () => {
  it('hands exactly the one file, and no text, to the share sheet', () => {
    expect(Utils.shareFile(path)).toBe(true);
    expect(fakes().shareSheet.shared).toEqual([[path]]);
    expect(fakes().shareSheet.sharedTexts).toEqual([]);
  });

  it('answers false when the request cannot be made', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    fakes().shareSheet.failNext();
    expect(Utils.shareFile(path)).toBe(false);
  });
});

describe('Utils.openFile', () => {
  it.each<[OpenFileResult, boolean]>([
    ['done', true],
    ['fileNotFound', false],
    ['noAppToOpen', false],
    ['permissionDenied', false],
    ['error', false],
  ])('answers %s with %s', async (result, expected) => {
    fakes().fileOpener.result = result;
    await expect(Utils.openFile(path)).resolves.toBe(expected);
    expect(fakes().fileOpener.opened).toEqual([path]);
  });
});

describe('Utils.openUrl', () => {
  const address = new URL('https://example.com/privacy');

  it('opens the address and shows nothing', async () => {
    const { context, snackBars } = screen();
    await Utils.openUrl(address, context);
    expect(fakes().urlLauncher.launched).toEqual(['https://example.com/privacy']);
    expect(snackBars).toEqual([]);
  });

  it('says the address is not available when the launch fails', async () => {
    const { context, snackBars } = screen();
    fakes().urlLauncher.failNext();
    await Utils.openUrl(address, context);
    expect(snackBars).toEqual(['Url not available, try again later']);
  });

  it('shows nothing, and does not fail, when the screen closed meanwhile', async () => {
    const { context, snackBars } = screen(false);
    fakes().urlLauncher.failNext();
    await expect(Utils.openUrl(address, context)).resolves.toBeUndefined();
    expect(snackBars).toEqual([]);
  });

  it('shows nothing for a launch that merely answers no', async () => {
    const { context, snackBars } = screen();
    fakes().urlLauncher.answer = false;
    await Utils.openUrl(address, context);
    expect(snackBars).toEqual([]);
  });
});
