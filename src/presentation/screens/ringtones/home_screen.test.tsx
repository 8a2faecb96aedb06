import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AdmobHelper } from '@/config/helpers/admob_helper';
import { AppRouter } from '@/config/router/app_router';
import { pageCooldownMs } from '@/presentation/providers/ringtones/ringtones_notifier';
import { readRingtonesNotifier } from '@/presentation/providers/ringtones/ringtones_provider';
import { FakeRingtonesRepository, ringtones } from '@test/fakes/catalogue';
import { fakes } from '@test/fakes';
import { loadTestEnv } from '@test/env';
import { renderApp } from '@test/render';

import { hasNativeAdAfter } from './home_screen';

async function openHome(pages = [ringtones(25)]) {
  const repository = new FakeRingtonesRepository(pages);
  const result = await renderApp({ repository });
  await waitFor(() => expect(screen.getByTestId('home-screen')).toBeOnTheScreen());
  return { ...result, repository };
}

const currentRoute = () => AppRouter.rootNavigatorKey.getCurrentRoute();

function scrollTo(y: number, contentHeight = 2000) {
  fireEvent.scroll(screen.getByTestId('ringtone-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

describe('the native-ad rule', () => {
  it.each([
    ['frequency 10, ads on', true, 10, [9, 19]],
    ['frequency 1, ads on', true, 1, Array.from({ length: 25 }, (_, i) => i)],
    ['ads off', false, 10, []],
    ['a frequency below 1', true, 0, []],
    ['a negative frequency', true, -3, []],
  ])('for 25 rows, %s', (_name, enabled, frequency, expected) => {
    const withAds = Array.from({ length: 25 }, (_, i) => i).filter((i) =>
      hasNativeAdAfter(i, enabled, frequency),
    );
    expect(withAds).toEqual(expected);
  });

  it.each([
    ['on', '1', true],
    ['off', '0', false],
  ])('places a native ad below every 10th row with ads %s', async (_name, enabled, withAds) => {
    loadTestEnv({ ANUNCIOS_HABILITADOS: enabled, FRECUENCIA_NATIVO: '10' });
    await openHome();
    expect(screen.getByText('Ringtone 10')).toBeOnTheScreen();
    // Rows and ads in the order they are drawn, however many rows the list has drawn.
    const drawn = screen
      .queryAllByTestId(/^(tile-|admob-native-ad(-empty)?$)/)
      .map((node) => (String(node.props.testID).startsWith('tile-') ? 'row' : 'ad'));
    const rows = drawn.filter((kind) => kind === 'row').length;
    expect(rows).toBeGreaterThanOrEqual(10);
    const expected = Array.from({ length: rows }, (_, index) =>
      withAds && (index + 1) % 10 === 0 ? ['row', 'ad'] : ['row'],
    ).flat();
    expect(drawn).toEqual(expected);
  });
});

describe('HomeScreen', () => {
  /** The home list with its second page failed once, and its failure message shown. */
  async function failLaterPage() {
    const { repository, store } = await openHome([ringtones(20), ringtones(20, 21)]);
    await act(() => new Promise((resolve) => setTimeout(resolve, pageCooldownMs + 50)));
    repository.failNext();
    await act(async () => scrollTo(1300));
    const message = 'Fail to load, check your connection and try again later';
    expect(await screen.findAllByText(message)).toHaveLength(1);
    expect(repository.calls).toBe(2);
    return { repository, store, message };
  }

  it('shows the app name and asks for the next page near the end of the list only', async () => {
    fakes().packageInfo.info = { appName: 'Tonos', packageName: 'com.example.tonos' };
    const { repository, store } = await openHome([ringtones(20), ringtones(20, 21)]);
    expect(screen.getByText('Tonos')).toBeOnTheScreen();
    await act(async () => scrollTo(200));
    expect(repository.calls).toBe(1);
    // Past the pager's pause after the first page (the pause itself is the pager's own test).
    await act(() => new Promise((resolve) => setTimeout(resolve, pageCooldownMs + 50)));
    // The answer is held until the list has reported its longer content, so no pause can end
    // while the list still reports the short one, however slow the machine.
    repository.hold();
    await act(async () => scrollTo(800));
    expect(repository.calls).toBe(2);
    await act(async () => scrollTo(800, 4000));
    await act(async () => repository.release());
    await waitFor(() => expect(readRingtonesNotifier(store).state).toHaveLength(40));
    // With the page in, the list is longer: nothing more to ask for once the pause is over.
    await act(() => new Promise((resolve) => setTimeout(resolve, pageCooldownMs + 50)));
    expect(repository.calls).toBe(2);
  });

  it('shows a failed later page once in a snack bar whose Retry asks for it again', async () => {
    const { repository, store, message } = await failLaterPage();
    // Scroll events during the pause after the failure neither ask nor show the message again.
    await act(async () => scrollTo(1250));
    expect(repository.calls).toBe(2);
    expect(screen.getAllByText(message)).toHaveLength(1);

    // Retry pressed before the pause is over waits for it, then loads the page, also where the
    // list is not near its end (which would ask for the page after that once the pause is over).
    await act(async () => scrollTo(1250, 4000));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await waitFor(() => expect(readRingtonesNotifier(store).state).toHaveLength(40));
    expect(repository.calls).toBe(3);
    // Once the page is in, the message about its failure goes.
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
  });

  it.each([
    ['the network comes back', () => fakes().appLifecycle.online()],
    ['the app returns to the foreground', () => fakes().appLifecycle.resume()],
  ])('asks for a failed later page again, once, when %s', async (_name, event) => {
    const { repository, store, message } = await failLaterPage();
    // Away from the end of the list: only the event asks again.
    await act(async () => scrollTo(1250, 4000));
    await act(() => new Promise((resolve) => setTimeout(resolve, pageCooldownMs + 50)));
    expect(repository.calls).toBe(2);

    await act(async () => event());
    await waitFor(() => expect(readRingtonesNotifier(store).state).toHaveLength(40));
    expect(repository.calls).toBe(3);
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
    // With nothing failed, the next event asks for nothing.
    await act(async () => event());
    expect(repository.calls).toBe(3);
  });

  it('opens a tapped ringtone at once when no interstitial is due, and back returns to the list', async () => {
    await openHome();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ringtone 2' })));
    expect(currentRoute()).toMatchObject({
      name: 'ringtone-screen',
      params: { id: ringtones(2)[1]!.id },
    });
    await act(async () => AppRouter.rootNavigatorKey.goBack());
    expect(currentRoute()?.name).toBe('home-screen');
  });

  describe('a tap that starts an interstitial', () => {
    async function tapWithInterstitialDue() {
      loadTestEnv({
        ANUNCIOS_HABILITADOS: '1',
        FRECUENCIA_INTERSTICIAL: '1',
        FRECUENCIA_NATIVO: '100',
      });
      await openHome();
      await waitFor(() => expect(fakes().adsSdk.loadedAds('interstitial')).toHaveLength(1));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ringtone 3' })));
      const [ad] = fakes().adsSdk.loadedAds('interstitial');
      expect(ad!.showCount).toBe(1);
      expect(currentRoute()?.name).toBe('home-screen');
      return ad!;
    }
    const opened = { name: 'ringtone-screen', params: { id: ringtones(3)[2]!.id } };

    it('opens the ringtone when the ad is closed, not on a return to the app', async () => {
      const ad = await tapWithInterstitialDue();
      await act(async () => ad.showed());
      await act(async () => fakes().appLifecycle.resume());
      expect(currentRoute()?.name).toBe('home-screen');

      await act(async () => ad.dismiss());
      expect(currentRoute()).toMatchObject(opened);
      await act(async () => AppRouter.rootNavigatorKey.goBack());
      await act(async () => fakes().appLifecycle.resume());
      expect(currentRoute()?.name).toBe('home-screen');
    });

    it('still opens the ringtone when the ad cannot show (expired, or shown already)', async () => {
      const ad = await tapWithInterstitialDue();
      await act(async () => ad.failToShow());
      expect(currentRoute()).toMatchObject(opened);
    });
  });

  it('requests no ad of any kind when consent could not be settled on a first start', async () => {
    fakes().consentPlatform.status = 'unknown';
    fakes().consentPlatform.failNextUpdate();
    loadTestEnv({ ANUNCIOS_HABILITADOS: '1', FRECUENCIA_INTERSTICIAL: '1', FRECUENCIA_NATIVO: '2' });
    await openHome();
    expect(screen.getByText('Ringtone 2')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ringtone 2' })));
    expect(currentRoute()?.name).toBe('ringtone-screen');
    expect(screen.queryByTestId('banner-slot')).toBeNull();
    expect(screen.queryAllByTestId(/^admob-native-ad/)).toEqual([]);
    expect(fakes().adsSdk.calls.filter((call) => call !== 'anchoredAdaptiveBannerSize')).toEqual(
      [],
    );
  });

  it('places the native ads once a retry of the consent flow lets the ads start', async () => {
    fakes().consentPlatform.status = 'unknown';
    fakes().consentPlatform.failNextUpdate();
    loadTestEnv({ ANUNCIOS_HABILITADOS: '1', FRECUENCIA_NATIVO: '2' });
    await openHome();
    expect(screen.queryAllByTestId(/^admob-native-ad/)).toEqual([]);

    fakes().consentPlatform.status = 'notRequired';
    await act(async () => fakes().appLifecycle.resume());
    await waitFor(() => expect(screen.queryAllByTestId('admob-native-ad').length).toBeGreaterThan(0));
    expect(fakes().adsSdk.initializeCount).toBe(1);
  });

  it('opens the menu with home highlighted each time, and closes it on selection', async () => {
    await openHome();
    await act(async () => fireEvent.press(screen.getByLabelText('Open menu')));
    await act(async () => fireEvent.press(screen.getByText('Share App')));
    expect(screen.queryByTestId('side-menu')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Open menu')));
    expect(screen.getByRole('button', { name: 'Home' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Share App' })).not.toBeSelected();
  });

  it('releases the full-screen ads when it goes away', async () => {
    await openHome();
    const dispose = jest.spyOn(AdmobHelper, 'dispose');
    await screen.unmountAsync();
    expect(dispose).toHaveBeenCalled();
  });
});

describe("the web page's picture of the home screen", () => {
  it('is handed over once the list has its rows, and only once', async () => {
    const { store } = await openHome([ringtones(20), ringtones(20, 21)]);
    await waitFor(() => expect(screen.getByText('Ringtone 1')).toBeOnTheScreen());
    expect(fakes().pageShell.homeListShownCalls).toBe(1);
    // A later page changes nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, pageCooldownMs + 50)));
    await act(async () => readRingtonesNotifier(store).loadNextPage());
    expect(readRingtonesNotifier(store).state).toHaveLength(40);
    expect(fakes().pageShell.homeListShownCalls).toBe(1);
  });

  it('goes at once when the first page fails and the dialog shows', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const repository = new FakeRingtonesRepository([ringtones(3)]);
    repository.failNext();
    await renderApp({ repository });
    await screen.findByText('Connection Error');
    expect(fakes().pageShell.removeCalls).toBeGreaterThan(0);
    expect(fakes().pageShell.homeListShownCalls).toBe(0);
    errors.mockRestore();
  });
});
