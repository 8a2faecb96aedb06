import { act, renderAsync, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AdmobHelper, AdStatus } from '@/config/helpers/admob_helper';
import { RgdpHelper } from '@/config/helpers/rgdp_helper';
import { AppTheme } from '@/config/theme/app_theme';
import { installServices } from '@/platform/services';
import { AdmobAdaptiveBanner } from '@/presentation/widgets/ads/admob_banner';
import { AdmobNativeAd } from '@/presentation/widgets/ads/admob_native';
import { anchoredBannerSize } from '@/presentation/widgets/ads/anchored_banner_size';
import { loadTestEnv } from '@test/env';
import { fakes } from '@test/fakes';

import { adsSdk } from './ads_sdk.web';
import { consentPlatform } from './consent_platform.web';

describe('ads in the browser', () => {
  beforeEach(() => {
    AdmobHelper.reset();
    anchoredBannerSize.reset();
    installServices({ ...fakes(), adsSdk, consentPlatform });
    loadTestEnv({ ANUNCIOS_HABILITADOS: '1' });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('runs the consent flow and the full-screen ads without a form, an ad or an error', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await expect(new RgdpHelper().initialize()).resolves.toBeUndefined();
    // The failed loads' retries, after their pauses.
    for (let retry = 0; retry < 3; retry++) {
      await jest.runOnlyPendingTimersAsync();
    }
    jest.useRealTimers();

    expect(AdmobHelper.rewardedStatus).toBe(AdStatus.failed);
    expect(AdmobHelper.showInterstitialAd()).toBe(false);
    expect(AdmobHelper.isRewardedAdEnabled('r1')).toBe(false);
    expect(() => AdmobHelper.showRewardedAd('r1')).not.toThrow();
    expect(() => AdmobHelper.dispose()).not.toThrow();
    await expect(new RgdpHelper().changePrivacyPreferences()).resolves.toBe(false);
  });

  it('leaves no room for a banner or a native ad, not even while asking for one', async () => {
    await anchoredBannerSize.update(411.7);
    expect(anchoredBannerSize.value).toBeUndefined();

    await renderAsync(
      <PaperProvider theme={new AppTheme(false).getTheme().paper}>
        <AdmobAdaptiveBanner />
        <AdmobNativeAd />
      </PaperProvider>,
    );
    expect(screen.queryByTestId('admob-native-ad')).toBeNull();
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));

    expect(screen.queryByTestId('admob-native-ad')).toBeNull();
    expect(screen.queryByTestId('admob-banner-box')).toBeNull();
    expect(screen.getByTestId('admob-adaptive-banner').children).toHaveLength(0);
  });
});
