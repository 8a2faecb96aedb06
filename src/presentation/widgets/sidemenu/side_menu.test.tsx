import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { AppInfo } from '@/config/helpers/app_info';
import { Preferences } from '@/config/helpers/share_preferences';
import { AppLocalizationsFr } from '@/gen_l10n/app_localizations_fr';
import { type ScreenContext, useScreenContext } from '@/presentation/screen_context';
import { loadTestEnv } from '@test/env';
import { fakes } from '@test/fakes';
import { renderScreen, render } from '@test/render';

import { SideMenu } from './side_menu';
import { SideMenuLogic } from './side_menu_logic';

async function openMenu({
  gdpr = false,
  texts,
}: { gdpr?: boolean; texts?: AppLocalizationsFr } = {}) {
  fakes().keyValueStore.values.set('IABTCF_gdprApplies', gdpr ? 1 : 0);
  await Preferences.getIsUnderGdpr();
  fakes().packageInfo.info = { appName: 'Tonos', packageName: 'com.example.tonos' };
  await AppInfo.initialize();
  const onClose = jest.fn();
  const store = createStore();
  let context: ScreenContext | undefined;
  const result = await render(<Probe onContext={(c) => (context = c)} onClose={onClose} />, {
    store,
    texts,
  });
  return { ...result, onClose, context: context! };
}

function Probe({
  onContext,
  onClose,
}: {
  onContext: (c: ScreenContext) => void;
  onClose: () => void;
}) {
  // The screen behind the menu, whose handle the menu uses for its messages.
  const context = useScreenContext();
  onContext(context);
  return <SideMenu context={context} onClose={onClose} />;
}

describe('SideMenu', () => {
  it.each([
    [false, ['Home', 'Share App', 'Rate App', 'More Apps', 'Privacy Policies']],
    [
      true,
      ['Home', 'Share App', 'Rate App', 'More Apps', 'Privacy Policies', 'Privacy Preferences'],
    ],
  ])('under GDPR %s shows its entries', async (gdpr, labels) => {
    await openMenu({ gdpr });
    for (const label of labels) expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.queryByText('Privacy Preferences') !== null).toBe(gdpr);
    expect(screen.getByText('App Style')).toBeOnTheScreen();
    expect(screen.getByText('Dark Theme')).toBeOnTheScreen();
  });

  it('opens the developer page with the name percent-encoded, and closes', async () => {
    loadTestEnv({ NOMBRE_DESARROLLADOR: 'Ana María Apps' });
    const { onClose } = await openMenu();
    await act(async () => fireEvent.press(screen.getByText('More Apps')));
    expect(fakes().urlLauncher.launched).toEqual([
      'https://play.google.com/store/apps/developer?id=Ana%20Mar%C3%ADa%20Apps',
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('rates the app on its store page', async () => {
    await openMenu();
    await act(async () => fireEvent.press(screen.getByText('Rate App')));
    expect(fakes().urlLauncher.launched).toEqual([
      'https://play.google.com/store/apps/details?id=com.example.tonos',
    ]);
  });

  it('shares the app with the Spanish text and the store address, in every language', async () => {
    await openMenu({ texts: new AppLocalizationsFr() });
    await act(async () => fireEvent.press(screen.getByText("Partager l'application")));
    expect(fakes().shareSheet.sharedTexts).toEqual([
      'Disfruta de la app https://play.google.com/store/apps/details?id=com.example.tonos',
    ]);
  });

  it('without a share sheet, copies the store address to the clipboard and says so', async () => {
    fakes().shareSheet.sharesText = false;
    await openMenu({ texts: new AppLocalizationsFr() });
    await act(async () => fireEvent.press(screen.getByText("Partager l'application")));
    expect(fakes().clipboard.copied).toEqual([
      'https://play.google.com/store/apps/details?id=com.example.tonos',
    ]);
    expect(fakes().shareSheet.sharedTexts).toEqual([]);
    expect(
      await screen.findByText('Adresse de la boutique copiée dans le presse-papiers'),
    ).toBeOnTheScreen();
  });

  it('shows the consent form again from the privacy entry', async () => {
    fakes().consentPlatform.formAvailable = true;
    await openMenu({ gdpr: true });
    await act(async () => fireEvent.press(screen.getByText('Privacy Preferences')));
    expect(fakes().consentPlatform.showCount).toBe(1);
  });

  it('switches the theme from the system dark to light and stores the choice', async () => {
    fakes().systemAppearance.set('dark');
    await openMenu();
    const toggle = screen.getByRole('switch', { name: 'Dark Theme' });
    expect(toggle.props.value).toBe(true);
    await act(async () => fireEvent(toggle, 'valueChange', false));
    expect(screen.getByRole('switch', { name: 'Dark Theme' }).props.value).toBe(false);
    expect(fakes().keyValueStore.values.get('isDarkMode')).toBe(false);
    expect(Preferences.isDarkMode).toBe(false);
    // A tap anywhere on its row turns it too.
    await act(async () => fireEvent.press(screen.getByTestId('dark-theme-row')));
    expect(screen.getByRole('switch', { name: 'Dark Theme' }).props.value).toBe(true);
  });

  it('keeps its labels in the language of its first opening', async () => {
    await openMenu({ texts: new AppLocalizationsFr() });
    await screen.unmountAsync();
    await openMenu();
    expect(screen.getByText('Accueil')).toBeOnTheScreen();
  });
});

describe('SideMenuLogic', () => {
  it.each(['/', 'theme'])('does nothing for %p', async (link) => {
    const { context } = await renderScreen();
    new SideMenuLogic(context).onMenuSelected(link);
    expect([fakes().urlLauncher.launched, fakes().shareSheet.sharedTexts]).toEqual([[], []]);
  });

  it.each([
    ['a launch that fails', () => fakes().urlLauncher.failNext(), 'https://example.com/privacy'],
    ['an unconfigured address', () => undefined, 'No hay politica de privacidad'],
  ])('says when %s cannot open', async (_name, arrange, link) => {
    arrange();
    const { context } = await renderScreen();
    await act(async () => new SideMenuLogic(context).onMenuSelected(link));
    expect(await screen.findByText('Url not available, try again later')).toBeOnTheScreen();
  });
});
