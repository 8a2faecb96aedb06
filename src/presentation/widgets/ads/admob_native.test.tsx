import { act, renderAsync, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/config/theme/app_theme';
import { loadTestEnv } from '@test/env';
import { fakes } from '@test/fakes';

import { AdmobNativeAd } from './admob_native';
import { NativeAdSlots } from './native_ad_slots';

const ads = () => fakes().adsSdk;
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

let logs: string[];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => jest.restoreAllMocks());

function themed(dark: boolean): ReactElement {
  return (
    <PaperProvider theme={new AppTheme(dark).getTheme().paper}>
      <AdmobNativeAd />
    </PaperProvider>
  );
}

async function renderNativeAd(env: Record<string, string | undefined> = {}) {
  loadTestEnv({ NATIVO_ID: 'unit/native', ...env });
  await renderAsync(themed(false));
  await flush();
}

const colors = (dark = false) => new AppTheme(dark).getTheme().paper.colors;
const styleOf = (testId: string) => screen.getByTestId(testId);

describe('AdmobNativeAd', () => {
  it.each<[string, string | undefined, number, () => Record<string, string>]>([
    [
      '"0": the small template, black on white',
      '0',
      130,
      () => ({
        background: 'white',
        headline: 'black',
        headlineBackground: 'white',
        body: 'black',
      }),
    ],
    [
      '"1": the medium template, in theme colours',
      '1',
      400,
      () => ({
        background: colors().primaryContainer,
        headline: colors().onSecondaryContainer,
        headlineBackground: colors().inversePrimary,
        body: colors().onSecondaryContainer,
      }),
    ],
    [
      'absent: the medium template',
      undefined,
      400,
      () => ({
        background: colors().primaryContainer,
        headline: colors().onSecondaryContainer,
        headlineBackground: colors().inversePrimary,
        body: colors().onSecondaryContainer,
      }),
    ],
  ])(
    'MEDIDA_NATIVO %s, in a box of fixed height from the request on',
    async (_name, size, height, look) => {
      ads().holdLoads('native');
      await renderNativeAd({ MEDIDA_NATIVO: size });
      expect(styleOf('admob-native-ad')).toHaveStyle({ height });
      expect(screen.queryByText('Sample headline')).toBeNull();

      await act(async () => ads().releaseLoads('native'));

      const expected = look();
      expect(styleOf('admob-native-ad')).toHaveStyle({ height });
      expect(styleOf('native-ad-frame')).toHaveStyle({
        backgroundColor: expected.background,
        borderRadius: 20,
      });
      expect(screen.getByText('Sample headline')).toHaveStyle({
        color: expected.headline,
        backgroundColor: expected.headlineBackground,
      });
      expect(screen.getByText('Sample body text')).toHaveStyle({ color: expected.body });
      expect(screen.getByRole('button', { name: 'Install' })).toHaveStyle({
        color: colors().onPrimary,
        backgroundColor: colors().primary,
        fontSize: 16,
      });
      expect(ads().nativeAds[0]?.adUnitId).toBe('unit/native');
    },
  );

  it('collapses when the load fails, logs it and disposes the ad', async () => {
    ads().holdLoads('native');
    await renderNativeAd();
    expect(screen.getByTestId('admob-native-ad')).toBeOnTheScreen();

    await act(async () => ads().pending('native')[0]?.fail());

    expect(screen.queryByTestId('admob-native-ad')).toBeNull();
    expect(styleOf('admob-native-ad-empty').props.style).toBeUndefined();
    expect(ads().nativeAds[0]?.disposed).toBe(true);
    expect(logs).toEqual([
      'NativeAd failedToLoad: AdError(code: no-fill, message: No ad to show.)',
    ]);
  });

  it('a theme change replaces the ad: the area stays in place, empty until the new ad has loaded', async () => {
    await renderNativeAd();
    ads().holdLoads('native');

    await act(() => screen.rerenderAsync(themed(true)));

    const [first, second] = ads().nativeAds;
    expect(first?.disposed).toBe(true);
    expect(second?.disposed).toBe(false);
    expect(styleOf('admob-native-ad')).toHaveStyle({ height: 400 });
    expect(screen.queryByTestId('native-ad-frame')).toBeNull();

    await act(async () => ads().releaseLoads('native'));
    expect(styleOf('native-ad-frame')).toHaveStyle({
      backgroundColor: colors(true).primaryContainer,
    });
    expect(screen.getByTestId('native-ad-frame').props.accessibilityLabel).toBe(
      second?.description,
    );
  });

  it('after a failure, a theme change asks again but stays collapsed until that ad loads', async () => {
    ads().failNextLoad('native');
    await renderNativeAd();
    ads().holdLoads('native');

    await act(() => screen.rerenderAsync(themed(true)));
    expect(ads().nativeAds).toHaveLength(2);
    expect(screen.queryByTestId('admob-native-ad')).toBeNull();

    await act(async () => ads().releaseLoads('native'));
    expect(screen.getByText('Sample headline')).toBeOnTheScreen();
  });

  it('logs loading, opening and closing, and disposes the ad on removal', async () => {
    await renderNativeAd();
    const ad = ads().nativeAds[0];
    ad?.open();
    ad?.close();
    await screen.unmountAsync();

    expect(logs).toEqual(['NativeAd loaded.', 'NativeAd onAdOpened.', 'NativeAd onAdClosed.']);
    expect(ad?.disposed).toBe(true);
  });

  describe('kept by its place in the list', () => {
    const placed = (slots: NativeAdSlots, position: number) => (
      <PaperProvider theme={new AppTheme(false).getTheme().paper}>
        <AdmobNativeAd slot={slots.at(position)} />
      </PaperProvider>
    );

    it('a view placed again at its place shows the same ad, without a new request', async () => {
      loadTestEnv({ NATIVO_ID: 'unit/native' });
      const slots = new NativeAdSlots();
      await renderAsync(placed(slots, 9));
      await flush();
      await screen.unmountAsync();
      expect(ads().nativeAds[0]?.disposed).toBe(false);

      await renderAsync(placed(slots, 9));
      await flush();
      expect(ads().nativeAds).toHaveLength(1);
      expect(screen.getByText('Sample headline')).toBeOnTheScreen();

      await screen.unmountAsync();
      await renderAsync(placed(slots, 19));
      await flush();
      expect(ads().nativeAds).toHaveLength(2);
    });

    it('keeps a bounded number, freeing the least recently placed, and frees all when cleared', () => {
      loadTestEnv({ NATIVO_ID: 'unit/native' });
      const slots = new NativeAdSlots(2);
      for (const position of [1, 2, 1, 3]) slots.at(position).request('style');
      expect(ads().nativeAds.map((ad) => ad.disposed)).toEqual([false, true, false]);

      slots.clear();
      expect(ads().nativeAds.every((ad) => ad.disposed)).toBe(true);
    });

    it('never frees an ad that a view shows, however many are on screen', () => {
      loadTestEnv({ NATIVO_ID: 'unit/native' });
      const slots = new NativeAdSlots(1);
      const shown = [1, 2, 3].map((position) => {
        const slot = slots.at(position);
        slot.request('style');
        slot.attach();
        return slot;
      });
      expect(ads().nativeAds.map((ad) => ad.disposed)).toEqual([false, false, false]);
      expect(shown.every((slot) => slot.state.nativeAd)).toBe(true);
    });

    it('an ad kept for over an hour is replaced when its place is shown again', () => {
      loadTestEnv({ NATIVO_ID: 'unit/native' });
      const slot = new NativeAdSlots().at(4);
      slot.request('style', 0);
      slot.request('style', 59 * 60 * 1000);
      expect(ads().nativeAds).toHaveLength(1);
      slot.request('style', 61 * 60 * 1000);
      expect(ads().nativeAds.map((ad) => ad.disposed)).toEqual([true, false]);
    });
  });
});
