import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppInfo } from '@/config/helpers/app_info';
import { Localization } from '@/config/helpers/localization';
import { Preferences } from '@/config/helpers/share_preferences';
import { AppRouter } from '@/config/router/app_router';
import { readRingtonesNotifier } from '@/presentation/providers/ringtones/ringtones_provider';
import { FakeRingtonesRepository, ringtone, ringtones } from '@test/fakes/catalogue';
import { fakes } from '@test/fakes';
import { loadTestEnv } from '@test/env';
import { renderApp } from '@test/render';

const quiet = () => jest.spyOn(console, 'error').mockImplementation(() => undefined);

describe('LoadingScreen', () => {
  it('runs start-up and hands over to the home list, leaving nothing to go back to', async () => {
    fakes().keyValueStore.values.set('IABTCF_gdprApplies', 1);
    fakes().packageInfo.info = { appName: 'Tonos', packageName: 'com.example.tonos' };
    const repository = new FakeRingtonesRepository([ringtones(3)]);
    const { store } = await renderApp({ repository });

    await waitFor(() => expect(screen.getByTestId('home-screen')).toBeOnTheScreen());
    expect(Localization.appLocalizations.home).toBe('Home');
    expect([Preferences.isUnderGdpr, AppInfo.appName]).toEqual([true, 'Tonos']);
    expect(readRingtonesNotifier(store).state).toHaveLength(3);
    expect(repository.calls).toBe(1);
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(AppRouter.rootNavigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      'home-screen',
    ]);
  });

  it('shows the connection error, and a retry with the network back reaches home', async () => {
    const errors = quiet();
    const repository = new FakeRingtonesRepository([ringtones(3)]);
    repository.failNext();
    await renderApp({ repository });

    await screen.findByText('Connection Error');
    expect(
      screen.getByText('Fail to load, check your connection and try again later'),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await waitFor(() => expect(screen.getByTestId('home-screen')).toBeOnTheScreen());
    expect(repository.calls).toBe(2);
    errors.mockRestore();
  });

  it('retries when the dialog is dismissed, and shows it once per failure, one after another', async () => {
    const errors = quiet();
    const repository = new FakeRingtonesRepository([ringtones(2)]);
    repository.failNext(3);
    await renderApp({ repository });

    for (let failure = 1; failure <= 3; failure++) {
      await screen.findByText('Connection Error');
      expect(screen.getAllByText('Connection Error')).toHaveLength(1);
      expect(repository.calls).toBe(failure);
      const dismiss = failure === 2;
      await act(async () =>
        fireEvent.press(dismiss ? screen.getByLabelText('Close modal') : screen.getByText('Retry')),
      );
    }
    await waitFor(() => expect(screen.getByTestId('home-screen')).toBeOnTheScreen());
    expect(repository.calls).toBe(4);
    errors.mockRestore();
  });

  it('closes the app on exit', async () => {
    const errors = quiet();
    const repository = new FakeRingtonesRepository();
    repository.failNext();
    await renderApp({ repository });
    await screen.findByText('Connection Error');
    await act(async () => fireEvent.press(screen.getByText('Exit')));
    expect(fakes().appCloser.closeCount).toBe(1);
    expect(repository.calls).toBe(1);
    errors.mockRestore();
  });

  it('goes on after a failed consent flow', async () => {
    const errors = quiet();
    fakes().consentPlatform.failNextUpdate();
    await renderApp({ repository: new FakeRingtonesRepository([ringtones(1)]) });
    await waitFor(() => expect(screen.getByTestId('home-screen')).toBeOnTheScreen());
    errors.mockRestore();
  });

  it('hands over to the home screen, which says the catalogue is empty, when the table has nothing to show', async () => {
    const repository = new FakeRingtonesRepository([]);
    await renderApp({ repository });
    await screen.findByTestId('home-screen');
    expect(screen.getByText('There are no ringtones in the catalogue yet.')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(screen.queryByText('Connection Error')).toBeNull();
    expect(repository.calls).toBe(1);
  });

  it('says nothing of an empty catalogue while its first page is on its way', async () => {
    const repository = new FakeRingtonesRepository([ringtones(2)]);
    repository.hold();
    await renderApp({ repository });
    await waitFor(() => expect(repository.calls).toBe(1));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => repository.release());
    await screen.findByTestId('home-screen');
    expect(screen.queryByTestId('catalogue-empty')).toBeNull();
  });
});

describe('the order of start-up', () => {
  it('with ads off, takes the first page and hands over while the consent update is still unanswered, and reads the GDPR flag after it', async () => {
    const consent = fakes().consentPlatform;
    consent.holdUpdates();
    fakes().packageInfo.info = { appName: 'Tonos', packageName: 'com.example.tonos' };
    const repository = new FakeRingtonesRepository([ringtones(3)]);
    await renderApp({ repository });

    await screen.findByTestId('home-screen');
    expect([consent.updateCount, repository.calls, AppInfo.appName]).toEqual([1, 1, 'Tonos']);
    // The platform writes the flag as its update ends.
    fakes().keyValueStore.values.set('IABTCF_gdprApplies', 1);
    expect(Preferences.isUnderGdpr).toBe(false);
    await act(async () => consent.releaseUpdates());
    await waitFor(() => expect(Preferences.isUnderGdpr).toBe(true));
  });

  it('with ads on, asks for no ad and takes no page before consent is settled', async () => {
    loadTestEnv({ ANUNCIOS_HABILITADOS: '1' });
    const consent = fakes().consentPlatform;
    consent.formAvailable = true;
    consent.status = 'required';
    const repository = new FakeRingtonesRepository([ringtones(3)]);
    let whileFormShows: unknown[] = [];
    consent.whileFormShows(() => (whileFormShows = [[...fakes().adsSdk.calls], repository.calls]));
    consent.holdUpdates();
    await renderApp({ repository });

    await waitFor(() => expect(consent.updateCount).toBe(1));
    expect([fakes().adsSdk.calls, repository.calls]).toEqual([[], 0]);
    expect(screen.getByTestId('loading-screen')).toBeOnTheScreen();
    await act(async () => consent.releaseUpdates());
    await screen.findByTestId('home-screen');
    expect(whileFormShows).toEqual([[], 0]);
    expect(fakes().adsSdk.calls[0]).toBe('initialize');
    expect(repository.calls).toBe(1);
  });
});

describe("a tap on a row of the web page's picture of the list", () => {
  it.each([
    ['before the app has run', 'before'],
    ['while start-up runs', 'during'],
    ['after the hand-over, with the picture still up', 'after'],
  ] as const)('%s opens that ringtone above the list, once', async (_name, when) => {
    const tapped = ringtone(2);
    const repository = new FakeRingtonesRepository([ringtones(5)]);
    const shell = fakes().pageShell;
    if (when === 'before') shell.tapRow(tapped.id);
    if (when === 'during') repository.hold();
    await renderApp({ repository });
    if (when === 'during') {
      await waitFor(() => expect(repository.calls).toBe(1));
      shell.tapRow(tapped.id);
      await act(async () => repository.release());
    }
    if (when === 'after') {
      await screen.findByTestId('home-screen');
      expect(shell.removeCalls).toBe(0);
      shell.tapRow(tapped.id);
      // A second tap opens nothing more: the picture takes one.
      shell.tapRow(ringtone(3).id);
    }

    await screen.findByTestId('ringtone-screen');
    expect(screen.getByText(tapped.title)).toBeOnTheScreen();
    expect(AppRouter.rootNavigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      'home-screen',
      'ringtone-screen',
    ]);
    expect(AppRouter.rootNavigatorKey.getCurrentRoute()?.params).toEqual({ id: tapped.id });
    // The picture of the list does not stand over the ringtone's screen.
    expect(shell.removeCalls).toBeGreaterThan(0);
  });
});

describe('a launch by a link to a ringtone', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['on the first page', 2, 'ringtones://ringtone/'],
    ['on no loaded page', 45, 'ringtones://ringtone/'],
    ['behind doubled slashes', 2, 'ringtones:////ringtone/'],
  ])(
    'to one %s runs start-up first, then opens it above the list (%#)',
    async (_name, n, prefix) => {
      // With ads on, where the consent flow comes before the first page.
      loadTestEnv({ ANUNCIOS_HABILITADOS: '1' });
      const linked = ringtone(n);
      jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(prefix + linked.id);
      const consent = fakes().consentPlatform;
      consent.formAvailable = true;
      consent.status = 'required';
      const repository = new FakeRingtonesRepository([ringtones(20), ringtones(20, 21)]);
      repository.records.set(linked.id, linked);
      let pagesWhenConsentShown = -1;
      consent.whileFormShows(() => (pagesWhenConsentShown = repository.calls));

      await renderApp({ repository });
      await screen.findByTestId('ringtone-screen');
      expect(screen.getByText(linked.title)).toBeOnTheScreen();
      expect([consent.showCount, pagesWhenConsentShown, repository.calls]).toEqual([1, 0, 1]);
      expect(repository.recordCalls).toEqual(n <= 20 ? [] : [linked.id]);
      expect(AppRouter.rootNavigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
        'home-screen',
        'ringtone-screen',
      ]);

      // Back leads to the list.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
      await waitFor(() => expect(screen.getByTestId('home-screen')).toBeOnTheScreen());
      expect(AppRouter.rootNavigatorKey.getCurrentRoute()?.name).toBe('home-screen');
    },
  );
});
