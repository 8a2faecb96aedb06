import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/config/theme/app_theme';
import { loadTestEnv } from '@test/env';
import { fakes } from '@test/fakes';
import type { FakeAdsSdk } from '@test/fakes/ads_sdk';

import { AdmobAdaptiveBanner } from './admob_banner';

const portraitWindow = { width: 411.4, height: 914, scale: 2, fontScale: 1 };
const landscapeWindow = { width: 914, height: 411.4, scale: 2, fontScale: 1 };
const ads = () => fakes().adsSdk;

let logs: string[];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  setWindow(portraitWindow);
});
afterEach(() => jest.restoreAllMocks());

function setWindow(window: typeof portraitWindow) {
  Dimensions.set({ window, screen: window });
}

const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function renderBanner() {
  loadTestEnv({ BANNER_ID: 'unit/banner' });
  await renderAsync(
    <PaperProvider theme={new AppTheme(false).getTheme().paper}>
      <AdmobAdaptiveBanner />
    </PaperProvider>,
  );
  await flush();
}

function layOutNow(width: number, height: number) {
  fireEvent(screen.getByTestId('admob-adaptive-banner'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

/** The host lays the view out in a box of that size. */
async function layOut(width: number, height: number) {
  await act(async () => layOutNow(width, height));
  await flush();
}

/** The banner the view shows, if any: the one in the visible box. */
function shownBanner(): string | undefined {
  const box = screen.queryByTestId('admob-banner-box');
  return box ? (screen.getByTestId('banner-ad').props.accessibilityLabel as string) : undefined;
}

describe('AdmobAdaptiveBanner', () => {
  it('requests the anchored adaptive size for the truncated screen width and shows the banner in it', async () => {
    await renderBanner();

    expect(ads().sizeQueries.map((query) => query.width)).toEqual([411]);
    expect(ads().banners).toHaveLength(1);
    expect(ads().banners[0]).toMatchObject({
      adUnitId: 'unit/banner',
      size: { width: 411, height: 60 },
    });
    expect(shownBanner()).toBe('BannerAd#1');
    expect(screen.getByTestId('admob-banner-box')).toHaveStyle({ width: 411, height: 60 });
    expect(logs).toEqual(['BannerAd#1 loaded: ResponseInfo(fake)']);
  });

  it('in a portrait screen, a slot wider than tall asks a second time; later layouts ask nothing', async () => {
    await renderBanner();
    await layOut(411, 60);
    await layOut(411, 60);

    expect(ads().banners).toHaveLength(2);
    expect(ads().banners[0]?.disposed).toBe(true);
    expect(shownBanner()).toBe('BannerAd#2');
  });

  it('a rotation disposes the banner and requests one for the new width, the slot empty meanwhile', async () => {
    await renderBanner();
    await layOut(411, 60);
    ads().holdLoads('banner');

    await act(async () => setWindow(landscapeWindow));
    await flush();
    expect(ads().banners[1]?.disposed).toBe(true);
    expect(ads().sizeQueries.at(-1)?.width).toBe(914);
    expect(shownBanner()).toBeUndefined();

    await act(async () => ads().releaseLoads('banner'));
    expect(shownBanner()).toBe('BannerAd#3');
  });

  // The count says which requests created a banner: the first, and then only those not yet
  // overtaken when they reached the creation.
  it.each<[string, (sdk: FakeAdsSdk) => void, (sdk: FakeAdsSdk) => void, number]>([
    [
      'its size',
      (sdk) => sdk.holdBannerSizes(),
      (sdk) => {
        // The overtaken question is answered last.
        sdk.sizeQueries[2]?.answer();
        sdk.sizeQueries[1]?.answer();
      },
      2,
    ],
    ['its ad', (sdk) => sdk.holdLoads('banner'), (sdk) => sdk.releaseLoads('banner'), 3],
    [
      'the disposal of the banner before it',
      (sdk) => sdk.holdBannerDisposals(),
      (sdk) => sdk.finishDisposals(),
      2,
    ],
  ])(
    'a reload that starts while the one before waits for %s: only the newest banner shows, every other is disposed',
    async (_wait, hold, finish, created) => {
      await renderBanner();
      await layOut(411, 800);
      expect(shownBanner()).toBe('BannerAd#1');

      hold(ads());
      // Rotated, with the slot following at once: one reload, which then waits.
      await act(async () => {
        setWindow(landscapeWindow);
        layOutNow(914, 60);
      });
      await flush();
      // The slot turns taller than wide: a second reload overtakes the first.
      await layOut(914, 1200);
      await act(async () => finish(ads()));
      await flush();

      const banners = ads().banners;
      expect(banners).toHaveLength(created);
      const newest = banners[banners.length - 1];
      expect(shownBanner()).toBe(newest?.description);
      expect(screen.getAllByTestId('banner-ad')).toHaveLength(1);
      expect(banners.filter((banner) => banner !== newest).every((b) => b.disposed)).toBe(true);
      expect(newest?.disposed).toBe(false);
    },
  );

  it('without an adaptive size: one log line, no ad request, an empty slot', async () => {
    ads().bannerSizeFor = () => null;
    await renderBanner();

    expect(logs).toEqual(['Unable to get height of anchored banner.']);
    expect(ads().banners).toHaveLength(0);
    expect(screen.queryByTestId('banner-ad')).toBeNull();
  });

  it('a failed load: one log line, the ad disposed, an empty slot, no retry', async () => {
    ads().failNextLoad('banner');
    await renderBanner();

    expect(logs).toEqual([
      'Anchored adaptive banner failedToLoad: AdError(code: no-fill, message: No ad to show.)',
    ]);
    expect(ads().banners).toHaveLength(1);
    expect(ads().banners[0]?.disposed).toBe(true);
    expect(screen.queryByTestId('banner-ad')).toBeNull();
  });

  it('removal disposes the held banner', async () => {
    await renderBanner();
    await screen.unmountAsync();
    expect(ads().banners[0]?.disposed).toBe(true);
  });
});
