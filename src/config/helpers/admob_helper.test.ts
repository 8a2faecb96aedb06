import { loadTestEnv } from '@test/env';
import { fakes } from '@test/fakes';
import type { FakeFullScreenAd } from '@test/fakes/ads_sdk';

import { AdmobHelper, AdStatus, loadRetryDelaysMs, type RewardedOutcome } from './admob_helper';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
/** Lets the SDK's callbacks and the retries' pauses run. */
async function flush() {
  for (let round = 0; round < 4; round++) {
    await settle();
    jest.advanceTimersByTime(Math.max(...loadRetryDelaysMs));
  }
  await settle();
}
const ads = () => fakes().adsSdk;

let logs: string[];
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  AdmobHelper.reset();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function start(env: Record<string, string> = {}) {
  loadTestEnv({ ANUNCIOS_HABILITADOS: '1', ...env });
  await AdmobHelper.initialize();
  await flush();
}

/** The ad of a kind that is on screen now (shown last). */
function onScreen(kind: 'interstitial' | 'rewarded'): FakeFullScreenAd {
  const shown = ads()
    .loadedAds(kind)
    .filter((ad) => ad.showCount > 0);
  const ad = shown[shown.length - 1];
  if (!ad) throw new Error(`no ${kind} on screen`);
  return ad;
}

type Step =
  | 'tap'
  | 'showed'
  | 'dismiss'
  | 'failToShow'
  | 'holdInterstitials'
  | 'releaseInterstitials'
  | 'ask r1'
  | 'ask r2'
  | 'watch r1'
  | 'earnReward'
  | 'closeVideo'
  | 'holdRewarded'
  | 'releaseRewarded'
  | 'initialize';

/** Runs the steps; taps and questions record their answers. */
async function play(steps: Step[]): Promise<boolean[]> {
  const answers: boolean[] = [];
  for (const step of steps) {
    if (step === 'tap') answers.push(AdmobHelper.showInterstitialAd());
    else if (step === 'showed') onScreen('interstitial').showed();
    else if (step === 'dismiss') onScreen('interstitial').dismiss();
    else if (step === 'failToShow') onScreen('interstitial').failToShow();
    else if (step === 'holdInterstitials') ads().holdLoads('interstitial');
    else if (step === 'releaseInterstitials') ads().releaseLoads('interstitial');
    else if (step === 'ask r1') answers.push(AdmobHelper.isRewardedAdEnabled('r1'));
    else if (step === 'ask r2') answers.push(AdmobHelper.isRewardedAdEnabled('r2'));
    else if (step === 'watch r1') AdmobHelper.showRewardedAd('r1');
    else if (step === 'earnReward') onScreen('rewarded').earnReward();
    else if (step === 'closeVideo') onScreen('rewarded').dismiss();
    else if (step === 'holdRewarded') ads().holdLoads('rewarded');
    else if (step === 'releaseRewarded') ads().releaseLoads('rewarded');
    else await AdmobHelper.initialize();
    await flush();
  }
  return answers;
}

const F = false;
const T = true;

describe('AdmobHelper', () => {
  it.each<{
    name: string;
    env?: Record<string, string>;
    failLoads?: { interstitial?: number; rewarded?: number };
    holdAtStart?: boolean;
    steps: Step[];
    answers: boolean[];
    requests?: { interstitial: number; rewarded: number };
    rewardedStatus?: AdStatus;
    sdkCalls?: string[];
    silent?: boolean;
  }>([
    {
      name: 'frequency 3, loaded from the start: the third tap shows; the count restarts once on screen',
      steps: ['tap', 'tap', 'tap', 'showed', 'dismiss', 'tap', 'tap', 'tap'],
      answers: [F, F, T, F, F, T],
    },
    {
      name: 'frequency 3, nothing loaded during five taps: the sixth shows the ad that loaded',
      holdAtStart: true,
      steps: ['tap', 'tap', 'tap', 'tap', 'tap', 'releaseInterstitials', 'tap'],
      answers: [F, F, F, F, F, T],
    },
    {
      name: 'a failed show keeps the count: the next tap after the replacement loaded shows it',
      steps: ['tap', 'tap', 'tap', 'failToShow', 'tap'],
      answers: [F, F, T, T],
      requests: { interstitial: 2, rewarded: 1 },
    },
    {
      name: 'frequency 1: every tap shows whenever one is loaded',
      env: { FRECUENCIA_INTERSTICIAL: '1' },
      steps: [
        'tap',
        'showed',
        'holdInterstitials',
        'dismiss',
        'tap',
        'releaseInterstitials',
        'tap',
      ],
      answers: [T, F, T],
    },
    {
      name: 'frequency below 1: every tap shows whenever one is loaded',
      env: { FRECUENCIA_INTERSTICIAL: '0' },
      steps: ['tap', 'showed', 'dismiss', 'tap'],
      answers: [T, T],
    },
    {
      name: 'three failed interstitial loads: three requests, no fourth, taps open at once',
      failLoads: { interstitial: 3 },
      steps: ['tap', 'tap', 'tap'],
      answers: [F, F, F],
      requests: { interstitial: 3, rewarded: 1 },
    },
    {
      name: 'after three failures a later request that fails again is not retried',
      failLoads: { interstitial: 4 },
      steps: ['initialize'],
      answers: [],
      requests: { interstitial: 4, rewarded: 2 },
    },
    {
      name: 'three failed rewarded loads: status failed, premium actions run without a video',
      failLoads: { rewarded: 3 },
      steps: ['ask r1'],
      answers: [F],
      requests: { interstitial: 1, rewarded: 3 },
      rewardedStatus: AdStatus.failed,
    },
    {
      name: 'reward earned: that ringtone stays unlocked, another needs the next video',
      steps: ['ask r1', 'watch r1', 'earnReward', 'closeVideo', 'ask r1', 'ask r2'],
      answers: [T, F, T],
      requests: { interstitial: 1, rewarded: 2 },
      rewardedStatus: AdStatus.loaded,
    },
    {
      name: 'video closed before the reward: nothing unlocked, no video asked until the next loads',
      steps: ['ask r1', 'holdRewarded', 'watch r1', 'closeVideo', 'ask r1', 'ask r2'],
      answers: [T, F, F],
      rewardedStatus: AdStatus.loading,
    },
    {
      name: 'ads disabled: no SDK call, nothing counted, both questions false',
      env: { ANUNCIOS_HABILITADOS: '0', FRECUENCIA_INTERSTICIAL: '1' },
      steps: ['initialize', 'tap', 'tap', 'ask r1'],
      answers: [F, F, F],
      sdkCalls: [],
      silent: true,
    },
  ])('$name', async (example) => {
    for (let i = 0; i < (example.failLoads?.interstitial ?? 0); i++) {
      ads().failNextLoad('interstitial');
    }
    for (let i = 0; i < (example.failLoads?.rewarded ?? 0); i++) ads().failNextLoad('rewarded');
    if (example.holdAtStart) ads().holdLoads('interstitial');
    await start(example.env);

    expect(await play(example.steps)).toEqual(example.answers);
    if (example.requests) {
      expect(ads().requests('interstitial')).toHaveLength(example.requests.interstitial);
      expect(ads().requests('rewarded')).toHaveLength(example.requests.rewarded);
    }
    if (example.rewardedStatus) expect(AdmobHelper.rewardedStatus).toBe(example.rewardedStatus);
    if (example.sdkCalls) expect(ads().calls).toEqual(example.sdkCalls);
    if (example.silent) expect(logs).toEqual([]);
  });

  it('starts the SDK before requesting one ad of each kind, with the configured units', async () => {
    await start({ INTERSTICIAL_ID: 'unit/interstitial', RECOMPENSADO_ID: 'unit/rewarded' });
    expect(ads().calls).toEqual(['initialize', 'loadInterstitial', 'loadRewarded']);
    expect(ads().loads.map((load) => [load.kind, load.adUnitId])).toEqual([
      ['interstitial', 'unit/interstitial'],
      ['rewarded', 'unit/rewarded'],
    ]);
  });

  it('logs the interstitial story line by line', async () => {
    ads().failNextLoad('interstitial');
    await start({ FRECUENCIA_INTERSTICIAL: '1' });
    logs.length = 0;
    await play(['tap', 'showed', 'dismiss', 'tap', 'holdInterstitials', 'failToShow', 'tap']);

    expect(logs).toEqual([
      'ad onAdShowedFullScreenContent.',
      'InterstitialAd#2 onAdDismissedFullScreenContent.',
      'InterstitialAd#3 loaded',
      'InterstitialAd#3 onAdFailedToShowFullScreenContent: AdError(code: internal-error, message: Could not show.)',
      'Warning: attempt to show interstitial before loaded.',
    ]);
  });

  it('logs load failures, loads and the reward in their own words', async () => {
    ads().failNextLoad('interstitial');
    ads().failNextLoad('rewarded');
    await start();
    await play(['watch r1', 'earnReward']);

    expect([...logs].sort()).toEqual([
      'InterstitialAd failed to load: AdError(code: no-fill, message: No ad to show.).',
      'InterstitialAd#2 loaded',
      'RewardedAd failed to load: AdError(code: no-fill, message: No ad to show.)',
      'RewardedAd#2 loaded.',
      'RewardedAd#2 with reward RewardItem(1, coins)',
    ]);
    expect(AdmobHelper.rewardedRingtones).toEqual(['r1']);
  });

  it('shows full-screen ads in immersive mode and frees each one after it is gone', async () => {
    await start({ FRECUENCIA_INTERSTICIAL: '1' });
    await play(['tap', 'showed', 'dismiss', 'watch r1', 'closeVideo']);
    const [interstitial] = ads().loadedAds('interstitial');
    const [rewarded] = ads().loadedAds('rewarded');

    expect(interstitial).toMatchObject({ immersive: true, disposed: true, showCount: 1 });
    expect(rewarded).toMatchObject({ immersive: true, disposed: true, showCount: 1 });
  });

  it('dispose frees the held ads without forgetting them; showing one then gets a new one', async () => {
    await start({ FRECUENCIA_INTERSTICIAL: '1' });
    AdmobHelper.dispose();
    expect(ads().loadedAds('interstitial')[0]?.disposed).toBe(true);
    expect(ads().loadedAds('rewarded')[0]?.disposed).toBe(true);

    expect(AdmobHelper.showInterstitialAd()).toBe(true);
    await flush();
    expect(ads().requests('interstitial')).toHaveLength(2);
  });

  it('a second initialize replaces the unshown ads and frees the old ones', async () => {
    await start();
    await AdmobHelper.initialize();
    await flush();

    expect(ads().initializeCount).toBe(2);
    expect(
      ads()
        .loadedAds('interstitial')
        .map((ad) => ad.disposed),
    ).toEqual([true, false]);
    expect(
      ads()
        .loadedAds('rewarded')
        .map((ad) => ad.disposed),
    ).toEqual([true, false]);
  });

  it('a frequency that is not a whole number opens the ringtone instead of crashing the tap', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await start({ FRECUENCIA_INTERSTICIAL: 'three' });

    expect(AdmobHelper.showInterstitialAd()).toBe(false);
    expect(errors).toHaveBeenCalledWith(
      'FRECUENCIA_INTERSTICIAL is not a whole number; no interstitial is shown.',
    );
    expect(ads().loadedAds('interstitial')[0]?.showCount).toBe(0);
  });

  it('retries a failed load after a pause that grows, not at once', async () => {
    ads().failNextLoad('interstitial');
    ads().failNextLoad('interstitial');
    loadTestEnv({ ANUNCIOS_HABILITADOS: '1' });
    await AdmobHelper.initialize();
    await settle();
    expect(ads().requests('interstitial')).toHaveLength(1);

    jest.advanceTimersByTime(loadRetryDelaysMs[0]! - 1);
    await settle();
    expect(ads().requests('interstitial')).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(ads().requests('interstitial')).toHaveLength(2);

    jest.advanceTimersByTime(loadRetryDelaysMs[1]! - 1);
    await settle();
    expect(ads().requests('interstitial')).toHaveLength(2);
    jest.advanceTimersByTime(1);
    await settle();
    expect(ads().requests('interstitial')).toHaveLength(3);
    expect(ads().loadedAds('interstitial')).toHaveLength(1);
  });

  it.each<{ consent: 'unknown' | 'required' | 'obtained' | 'notRequired'; started: boolean }>([
    { consent: 'unknown', started: false },
    { consent: 'required', started: false },
    { consent: 'obtained', started: true },
    { consent: 'notRequired', started: true },
  ])('with consent $consent the SDK is started: $started', async ({ consent, started }) => {
    fakes().consentPlatform.status = consent;
    const onStarted = jest.fn();
    AdmobHelper.onAdsStarted(onStarted);
    await start();

    expect(AdmobHelper.adsStarted).toBe(started);
    expect(onStarted).toHaveBeenCalledTimes(started ? 1 : 0);
    expect(ads().calls).toEqual(started ? ['initialize', 'loadInterstitial', 'loadRewarded'] : []);
  });

  describe('what runs after a full-screen ad', () => {
    it.each<{ story: string; steps: Step[]; closed: number }>([
      { story: 'dismissed', steps: ['showed', 'dismiss'], closed: 1 },
      { story: 'failed to show (expired, or shown already)', steps: ['failToShow'], closed: 1 },
      { story: 'still on screen', steps: ['showed'], closed: 0 },
      { story: 'both reported', steps: ['failToShow', 'dismiss'], closed: 1 },
    ])('interstitial $story: the continuation runs $closed time(s)', async ({ steps, closed }) => {
      await start({ FRECUENCIA_INTERSTICIAL: '1' });
      const onClosed = jest.fn();
      expect(AdmobHelper.showInterstitialAd(onClosed)).toBe(true);
      await play(steps);
      expect(onClosed).toHaveBeenCalledTimes(closed);
    });

    it.each<{ story: string; steps: Step[]; outcomes: RewardedOutcome[] }>([
      { story: 'reward, then closed', steps: ['earnReward', 'closeVideo'], outcomes: ['rewarded'] },
      { story: 'closed early', steps: ['closeVideo'], outcomes: ['closedEarly'] },
      {
        story: 'closed, then the reward reported late',
        steps: ['closeVideo', 'earnReward'],
        outcomes: ['closedEarly', 'rewarded'],
      },
      { story: 'reward, still on screen', steps: ['earnReward'], outcomes: [] },
    ])('rewarded $story', async ({ steps, outcomes }) => {
      await start();
      const ended: RewardedOutcome[] = [];
      AdmobHelper.showRewardedAd('r1', (outcome) => ended.push(outcome));
      await play(steps);
      expect(ended).toEqual(outcomes);
    });

    it('a rewarded ad that cannot show says so once', async () => {
      await start();
      const ended: RewardedOutcome[] = [];
      AdmobHelper.showRewardedAd('r1', (outcome) => ended.push(outcome));
      onScreen('rewarded').failToShow();
      onScreen('rewarded').dismiss();
      expect(ended).toEqual(['failedToShow']);
      expect(AdmobHelper.isRewardedAdEnabled('r1')).toBe(false);
    });
  });

  it('the rewarded status reads as AdStatus and its name', () => {
    expect([AdStatus.loading, AdStatus.loaded, AdStatus.failed].map(String)).toEqual([
      'AdStatus.loading',
      'AdStatus.loaded',
      'AdStatus.failed',
    ]);
  });
});
