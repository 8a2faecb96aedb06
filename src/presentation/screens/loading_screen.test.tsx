import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppInfo } from '@/config/helpers/app_info';
import { Localization } from '@/config/helpers/localization';
import { Preferences } from '@/config/helpers/share_preferences';
import { AppRouter } from '@/config/router/app_router';
import { readRingtonesNotifier } from '@/presentation/providers/ringtones/ringtones_provider';
import { FakeRingtonesRepository, ringtones } from '@test/fakes/catalogue';
import { fakes } from '@test/fakes';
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

  it('stays on its indicator when the table has nothing to show', async () => {
    const repository = new FakeRingtonesRepository([]);
    await renderApp({ repository });
    await waitFor(() => expect(repository.calls).toBe(1));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('loading-screen')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Connection Error')).toBeNull();
  });
});
