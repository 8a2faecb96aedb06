import { act, renderAsync, screen } from '@testing-library/react-native';

import { AppRouter } from '@/config/router/app_router';
import { AppTheme } from '@/config/theme/app_theme';
import { type Locale, supportedLanguageCodes } from '@/gen_l10n/app_localizations';
import { startupFailureTexts } from '@/gen_l10n/startup_failure_texts';
import { appStore } from '@/presentation/providers/store';
import { DarkMode } from '@/presentation/providers/theme_provider';
import { firstPageRequest } from '@airtable/defaults';
import { record } from '@test/airtable_fixture';
import { loadTestEnv, testEnv } from '@test/env';
import { fakes } from '@test/fakes';

import { AppEntry } from './app_root';
import { main } from './main';

const envText = (entries: Record<string, string>) =>
  Object.entries(entries)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n');

async function start(entries: Record<string, string> = testEnv) {
  fakes().envResource.text = envText(entries);
  AppRouter.reset();
  await main();
  await renderAsync(<AppEntry />);
}

// The catalogue cannot load here, so the connection-error dialog hides the screen behind it.
const loadingScreen = () => screen.getByTestId('loading-screen', { includeHiddenElements: true });

function pageColour() {
  const style = loadingScreen().props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style) : style).backgroundColor as string;
}

function themeBackground(dark: boolean) {
  loadTestEnv();
  return new AppTheme(dark).getTheme().paper.colors.background;
}

describe('start-up', () => {
  it('runs its steps and opens the loading screen', async () => {
    await start();
    expect(fakes().downloadManager.initialized).toBe(1);
    expect(loadingScreen()).toBeOnTheScreen();
  });

  it("asks for the catalogue's first page at once, and the loading screen takes that answer", async () => {
    const fetches = jest.spyOn(globalThis, 'fetch');
    fakes().envResource.text = envText(testEnv);
    AppRouter.reset();
    // The catalogue's pages; the categories are asked for beside them.
    const pages = () =>
      fetches.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('/Ringtones'));
    await main();
    // Before the loading screen has run a step.
    expect(pages()).toHaveLength(1);
    expect(String(fetches.mock.calls[0]?.[0])).toContain('/v0/appTest/Ringtones');
    await renderAsync(<AppEntry />);
    // The answer (here a failure) reached the loading screen, which asked no second time.
    await screen.findByText('Connection Error');
    expect(pages()).toHaveLength(1);
    fetches.mockRestore();
  });

  it.each([
    ['missing', undefined, 'The .env file is missing from the app.'],
    ['empty', '', 'The .env file is empty.'],
  ])('stops with a clear error when the .env file is %s', async (_name, text, message) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fakes().envResource.text = text;
    await main();
    await renderAsync(<AppEntry />);
    expect(screen.getByText('The app could not start')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(fakes().downloadManager.initialized).toBe(0);
    errors.mockRestore();
  });

  it.each<[string, Locale[], string, string, 'ltr' | 'rtl']>([
    ['Arabic', [{ languageCode: 'ar', countryCode: 'EG' }], 'ar', 'تعذّر تشغيل التطبيق', 'rtl'],
    [
      'the first of the 13',
      [{ languageCode: 'nl' }, { languageCode: 'DE', countryCode: 'AT' }],
      'de',
      'Die App konnte nicht gestartet werden',
      'ltr',
    ],
    [
      'English for another language',
      [{ languageCode: 'nl' }],
      'en',
      'The app could not start',
      'ltr',
    ],
    ['English for no language', [], 'en', 'The app could not start', 'ltr'],
  ])(
    'tells of a failed start in the device language: %s',
    async (_name, locales, code, title, direction) => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      fakes().deviceLocales.locales = locales;
      fakes().envResource.text = undefined;
      await main();
      await renderAsync(<AppEntry />);
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(startupFailureTexts(locales).hint)).toBeOnTheScreen();
      expect(startupFailureTexts(locales).languageCode).toBe(code);
      // The failure's own description stays as it was.
      expect(screen.getByText('The .env file is missing from the app.')).toBeOnTheScreen();
      const style = screen.getByTestId('startup-error').props.style;
      expect(Object.assign({}, ...style).direction).toBe(direction);
      errors.mockRestore();
    },
  );

  it.each(supportedLanguageCodes)('has the failed-start texts in %s, each its own', (code) => {
    const texts = startupFailureTexts([{ languageCode: code }]);
    const english = startupFailureTexts([]);
    expect(texts.languageCode).toBe(code);
    expect(texts.title.trim()).not.toBe('');
    expect(texts.hint.trim()).not.toBe('');
    if (code !== 'en') {
      expect(texts.title).not.toBe(english.title);
      expect(texts.hint).not.toBe(english.hint);
    }
  });

  it('shows the colour error when the primary colour is unusable', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await start({ ...testEnv, COLOR_PRIMARIO: '"#1e88e5"' });
    expect(
      screen.getByText(
        'Color hexadecimal inválido: #1e88e5, El color hexadecimal debe ser de 6 caracteres sin el símbolo #',
      ),
    ).toBeOnTheScreen();
    errors.mockRestore();
  });

  it('never logs a configuration value', async () => {
    const lines: unknown[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args) => lines.push(...args)),
    );
    await start({ ...testEnv, AIRTABLE_TOKEN: 'secret-token-123' });
    expect(lines.join(' ')).not.toContain('secret-token-123');
    spies.forEach((spy) => spy.mockRestore());
  });
});

describe('the theme', () => {
  it('follows the system while there is no stored choice', async () => {
    await start();
    expect(pageColour()).toBe(themeBackground(false));
    await act(async () => fakes().systemAppearance.set('dark'));
    expect(pageColour()).toBe(themeBackground(true));
  });

  it('keeps a stored light choice when the system is dark', async () => {
    fakes().keyValueStore.values.set('isDarkMode', false);
    fakes().systemAppearance.set('dark');
    await start();
    expect(pageColour()).toBe(themeBackground(false));
    await act(async () => fakes().systemAppearance.set('light'));
    await act(async () => fakes().systemAppearance.set('dark'));
    expect(pageColour()).toBe(themeBackground(false));
  });

  it('switches at once on a new choice, and the next start keeps it', async () => {
    await start();
    await act(async () => new DarkMode(appStore()).setDartMode(true));
    expect(pageColour()).toBe(themeBackground(true));
    expect(fakes().keyValueStore.values.get('isDarkMode')).toBe(true);

    await screen.unmountAsync();
    const stored = fakes().keyValueStore;
    await start();
    expect(fakes().keyValueStore).toBe(stored);
    expect(pageColour()).toBe(themeBackground(true));
  });
});

describe('the language', () => {
  it.each<[string, { languageCode: string; countryCode?: string }[], 'ltr' | 'rtl']>([
    ['Arabic right to left', [{ languageCode: 'ar', countryCode: 'EG' }], 'rtl'],
    ['other languages left to right', [{ languageCode: 'es', countryCode: 'MX' }], 'ltr'],
    [
      'a device in no supported language left to right, in English',
      [{ languageCode: 'nl', countryCode: 'NL' }],
      'ltr',
    ],
  ])('lays %s', async (_name, locales, direction) => {
    fakes().deviceLocales.locales = locales;
    await start();
    const style = screen.getByTestId('app-root').props.style;
    expect(Object.assign({}, ...style).direction).toBe(direction);
  });
});

describe("start-up with the web page's picture of the list up", () => {
  // A base of its own: no request of another test, still waiting for its turn, takes the answer.
  const env: Record<string, string> = { ...testEnv, AIRTABLE_BASE_ID: 'appPicture' };

  /**
   * Starts with the page's first-page answer `answer`; yields the routes that dispatched an
   * action to the navigator (the loading screen's hand-over is one).
   */
  async function startBehindPicture(answer: Response) {
    const { url } = firstPageRequest({ baseId: env.AIRTABLE_BASE_ID, token: env.AIRTABLE_TOKEN });
    fakes().earlyRequests.start(url, Promise.resolve(answer));
    fakes().pageShell.drawn = true;
    fakes().envResource.text = envText(env);
    AppRouter.reset();
    const dispatchedBy: string[] = [];
    // React Navigation's event for its developer tools: every action, with the route it came from.
    AppRouter.rootNavigatorKey.addListener('__unsafe_action__', (event) => {
      const source = (event.data.action as { source?: string }).source ?? '';
      // A route's key is its name and an id.
      dispatchedBy.push(/^(.*?-screen)-/.exec(source)?.[1] ?? source);
    });
    await main();
    await renderAsync(<AppEntry />);
    return dispatchedBy;
  }

  const currentRoutes = () =>
    AppRouter.rootNavigatorKey.getRootState()?.routes.map((route) => route.name);

  it('runs before the root mounts, which opens at the list without the loading screen', async () => {
    const dispatchedBy = await startBehindPicture(
      new Response(JSON.stringify({ records: [record('recA'), record('recB')] })),
    );
    await screen.findByTestId('tile-recA');
    expect(currentRoutes()).toEqual(['home-screen']);
    expect(dispatchedBy).not.toContain('loading-screen');
  });

  it('leaves a first page it cannot read to the loading screen, which shows the connection error', async () => {
    await startBehindPicture(new Response(JSON.stringify({ records: 'none' })));
    await screen.findByText('Connection Error');
    expect(currentRoutes()).toEqual(['loading-screen']);
  });
});
