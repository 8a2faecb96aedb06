import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { AppRouter } from '@/config/router/app_router';
import type { Ringtone } from '@/domain/entities/ringtone';
import { loadTestEnv } from '@test/env';
import { fakes } from '@test/fakes';
import { FakeRingtonesRepository, ringtone } from '@test/fakes/catalogue';
import { renderApp } from '@test/render';

const tone = ringtone(3);
const player = () => fakes().audioPlayers.last;
const currentRoute = () => AppRouter.rootNavigatorKey.getCurrentRoute();

const tap = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
// Loop is a toggle: Android reads it as one, checked while on.
const tapLoop = () =>
  act(async () => fireEvent.press(screen.getByRole('togglebutton', { name: 'Loop' })));

async function openHome({ ads = false, row = tone }: { ads?: boolean; row?: Ringtone } = {}) {
  loadTestEnv(
    ads
      ? { ANUNCIOS_HABILITADOS: '1', FRECUENCIA_INTERSTICIAL: '100', FRECUENCIA_NATIVO: '100' }
      : {},
  );
  await renderApp({ repository: new FakeRingtonesRepository([[ringtone(1), row]]) });
  await waitFor(() => expect(screen.getByTestId('home-screen')).toBeOnTheScreen());
}

/** The home list, then the ringtone opened from the text of its row. */
async function openRingtone(options: { ads?: boolean; row?: Ringtone } = {}) {
  await openHome(options);
  await tap(options.row?.title ?? tone.title);
  await screen.findByTestId('ringtone-screen');
}

/** The player's own reports, as a playing sound makes them. */
const report = (fn: () => void) => act(async () => fn());

const slider = () => screen.getByRole('adjustable', { name: 'Position' });
const sliderValue = () => (slider().props.value as number | undefined) ?? 0;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the time labels and the slider', () => {
  it('read 0:00 and run from 0 to 0 until the player knows the length', async () => {
    await openRingtone();
    expect(screen.getByTestId('position-label')).toHaveTextContent('0:00');
    expect(screen.getByTestId('duration-label')).toHaveTextContent('0:00');
    expect(slider().props.maximumValue).toBe(0);
  });

  it.each([
    [4_000, '0:04'],
    [27_900, '0:27'],
    [3_605_000, '1:00:05'],
    [3_599_999.9, '59:59'],
  ])('write %d ms as %s, the fraction dropped, hours only for a sound that has them', async (ms, text) => {
    await openRingtone();
    await report(() => {
      player().emitDuration(ms);
      player().emitPosition(ms);
    });
    expect(screen.getByTestId('position-label')).toHaveTextContent(text);
    expect(screen.getByTestId('duration-label')).toHaveTextContent(text);
    expect(slider().props.maximumValue).toBe(Math.trunc(ms));
  });

  it.each([
    ['within the length', 30_000, '50%'],
    ['at the length', 60_000, '100%'],
    ['beyond the length', 70_000, '0%'],
  ])('put the buffered mark %s at %s', async (_name, buffered, width) => {
    await openRingtone();
    await report(() => {
      player().emitDuration(60_000);
      player().emitBufferedPosition(buffered);
    });
    expect(StyleSheet.flatten(screen.getByTestId('buffered-mark').props.style)).toMatchObject({
      width,
    });
  });

  it('keeps the value within the length and seeks to whole milliseconds while dragged', async () => {
    await openRingtone();
    await report(() => {
      player().emitDuration(60_000.7);
      player().emitPosition(61_250.4);
    });
    expect(sliderValue()).toBe(60_000);
    expect(slider().props.accessibilityValue).toMatchObject({
      text: '1:00 / 1:00',
    });

    await act(async () =>
      fireEvent(slider(), 'RNCSliderValueChange', { nativeEvent: { value: 12_345.6 } }),
    );
    expect(player().calls.at(-1)).toBe('seek 12345');
    expect(sliderValue()).toBe(12_345);
    expect(screen.getByTestId('position-label')).toHaveTextContent('0:12');
  });
});

describe('the player controls', () => {
  it('show pause for a preview already playing from the list, and pause it', async () => {
    await openHome();
    await tap(`Play ${tone.title}`);
    await report(() => player().completeLoad(60_000));
    await tap(tone.title);
    await screen.findByTestId('ringtone-screen');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
    expect(player().calls.filter((call) => call.startsWith('load'))).toHaveLength(1);
    await tap('Pause');
    expect(player().calls.at(-1)).toBe('pause');
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
  });

  it('say so when the sound cannot be loaded, and show play again instead of pause', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openRingtone();
    // The row's tap loaded it; that load fails (the row itself tells nobody).
    await report(() => player().failLoad());
    await tap('Play');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
    await report(() => player().failLoad());

    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
    expect(
      screen.getByText('The sound could not be loaded. Check your connection and try again.'),
    ).toBeOnTheScreen();
  });

  it("a row's play says so too when its sound cannot be loaded", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openHome();
    await tap(`Play ${tone.title}`);
    await report(() => player().failLoad());
    expect(screen.getByRole('button', { name: `Play ${tone.title}` })).toBeOnTheScreen();
    expect(
      screen.getByText('The sound could not be loaded. Check your connection and try again.'),
    ).toBeOnTheScreen();
  });

  it('stop puts the sound back to its start, so play starts from the beginning', async () => {
    await openRingtone();
    await tap('Play');
    await report(() => player().emitPosition(30_000));
    const before = player().calls.length;

    await tap('Stop');
    expect(player().calls.slice(before)).toEqual(['stop', 'seek 0']);
    expect(screen.getByTestId('position-label')).toHaveTextContent('0:00');
    await tap('Play');
    expect(player().calls.at(-1)).toBe('play');
    expect(player().position).toBe(0);
  });

  it('loop on, then the back button: looping is off back in the list', async () => {
    await openRingtone();
    await tapLoop();
    expect(player().loopMode).toBe('all');
    expect(
      screen.getByRole('togglebutton', { name: 'Loop' }).props.accessibilityState,
    ).toMatchObject({
      checked: true,
    });

    await tap('Back');
    expect(player().loopMode).toBe('off');
    expect(currentRoute()?.name).toBe('home-screen');
  });

  it('leaves looping on when the screen is left another way than its back button', async () => {
    await openRingtone();
    await tapLoop();
    await act(async () => AppRouter.rootNavigatorKey.goBack());
    expect(currentRoute()?.name).toBe('home-screen');
    expect(player().loopMode).toBe('all');
  });
});

describe('the picture', () => {
  it.each<[string, Partial<Ringtone>, string]>([
    ['without an address, the app icon covering the card', { imageUrl: undefined }, 'cover'],
    ['with one, the network picture covering the card too', {}, 'cover'],
  ])('is, %s', async (_name, fields, resizeMode) => {
    const row = ringtone(3, fields);
    await openRingtone({ row });
    const picture = screen.getByTestId(
      fields.imageUrl === undefined && 'imageUrl' in fields
        ? 'ringtone-picture-icon'
        : 'ringtone-picture',
    );
    expect(picture.props.resizeMode).toBe(resizeMode);
  });

  it.each([
    ['a picture taller than the card leaves it as it is', 1000, 'full'],
    ['a shorter picture makes it as short as the picture', 300, 300],
    ['a very short one, short enough for the buttons and texts still', 100, 200],
  ])('is the card’s height: %s', async (_name, pictureHeight, expected) => {
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
      success?.(800, pictureHeight);
      return Promise.resolve({ width: 800, height: pictureHeight });
    });
    await openRingtone();
    const heightOf = () => StyleSheet.flatten(screen.getByTestId('picture-card-outer-layer').props.style).height;
    const full = heightOf();
    expect(full).toBeGreaterThan(300);
    await act(async () =>
      fireEvent(screen.getByTestId('ringtone-picture'), 'load', { nativeEvent: {} }),
    );
    expect(heightOf()).toBe(expected === 'full' ? full : expected);
  });

  it('gives way to the app icon when the network picture fails', async () => {
    await openRingtone();
    await act(async () =>
      fireEvent(screen.getByTestId('ringtone-picture'), 'error', {
        nativeEvent: { error: 'not found' },
      }),
    );
    expect(screen.getByTestId('ringtone-picture-icon')).toBeOnTheScreen();
  });

  it('leaves the subtitle out when the ringtone has none', async () => {
    await openRingtone({ row: ringtone(3, { subtitle: undefined }) });
    expect(screen.getByText('Ringtone 3')).toBeOnTheScreen();
    expect(screen.queryByText('Subtitle 3')).toBeNull();
  });
});

describe('the banner slot', () => {
  it('is not there with ads disabled', async () => {
    await openRingtone();
    expect(screen.queryByTestId('banner-slot')).toBeNull();
    expect(screen.queryByTestId('admob-adaptive-banner')).toBeNull();
  });

  it('is as high as the anchored banner size with ads enabled', async () => {
    fakes().adsSdk.bannerSizeFor = (width) => ({ width, height: 57 });
    await openRingtone({ ads: true });
    expect(StyleSheet.flatten(screen.getByTestId('banner-slot').props.style)).toMatchObject({
      height: 57,
    });
    expect(screen.getByTestId('admob-adaptive-banner')).toBeOnTheScreen();
  });
});

describe('an id that no loaded ringtone has', () => {
  it.each([
    ['an unknown id', { id: 'recUnknown00000' }],
    ['no id', {}],
  ])(
    'with %s shows the not-found view, whose button leads back to the list',
    async (_name, params) => {
      await openHome();
      await act(async () => AppRouter.rootNavigatorKey.navigate('ringtone-screen', params));
      expect(screen.getByText('This ringtone could not be found.')).toBeOnTheScreen();
      await tap('Home');
      expect(currentRoute()?.name).toBe('home-screen');
    },
  );
});

describe('a ringtone that is not among the loaded rows', () => {
  /** The home list of two rows; the catalogue also holds `linked`, on no loaded page. */
  async function openLinked() {
    const linked = ringtone(70);
    const repository = new FakeRingtonesRepository([[ringtone(1), tone]]);
    repository.records.set(linked.id, linked);
    await renderApp({ repository });
    await waitFor(() => expect(screen.getByTestId('home-screen')).toBeOnTheScreen());
    return { linked, repository };
  }

  it('is read by itself, with a progress indicator meanwhile, and its sound loaded', async () => {
    const { linked, repository } = await openLinked();
    repository.hold();
    await act(async () =>
      AppRouter.rootNavigatorKey.navigate('ringtone-screen', { id: linked.id }),
    );
    expect(screen.getByTestId('ringtone-loading')).toBeOnTheScreen();
    await act(async () => repository.release());
    await screen.findByTestId('ringtone-screen');
    expect(screen.getByText(linked.title)).toBeOnTheScreen();
    expect(repository.recordCalls).toEqual([linked.id]);
    // Loaded, not played: the play button starts it.
    expect(player().calls).toEqual([`load ${linked.audioUrl}`]);
    await report(() => player().completeLoad(30_000));
    await tap('Play');
    expect(player().calls.at(-1)).toBe('play');
  });

  it('shows the connection error when reading fails, and its retry shows the ringtone', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { linked, repository } = await openLinked();
    repository.failNextRecord();
    await act(async () =>
      AppRouter.rootNavigatorKey.navigate('ringtone-screen', { id: linked.id }),
    );
    await screen.findByText('Connection Error');
    expect(
      screen.getByText('Fail to load, check your connection and try again later'),
    ).toBeOnTheScreen();
    await tap('Retry');
    await screen.findByTestId('ringtone-screen');
    expect(repository.recordCalls).toEqual([linked.id, linked.id]);
    errors.mockRestore();
  });

  it('a play with another sound in the player loads this one and plays it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openHome();
    await tap(`Play ${ringtone(1).title}`);
    await report(() => player().completeLoad(60_000));
    await act(async () => AppRouter.rootNavigatorKey.navigate('ringtone-screen', { id: tone.id }));
    await screen.findByTestId('ringtone-screen');
    // Opened without the row's tap, it loads its own sound; a play then plays that.
    expect(player().calls.at(-1)).toBe(`load ${tone.audioUrl}`);
    await tap('Pause');
    await report(() => player().failLoad());
    await tap('Play');
    expect(player().calls.slice(-2)).toEqual([`load ${tone.audioUrl}`, 'play']);
  });
});
