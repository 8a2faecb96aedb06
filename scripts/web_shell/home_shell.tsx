// The home screen's first frame as markup, rendered when the web app is built: the page draws
// it from the first page's answer before the bundle has run (see scripts/web_page.js). This
// module is bundled for Node by esbuild with react-native resolved to react-native-web.
import { NavigationContainer } from '@react-navigation/native';
import { loadAsync } from 'expo-font';
import { createStore, Provider } from 'jotai';
import { execFileSync } from 'node:child_process';
import type { ReactElement } from 'react';
import { AppRegistry, View } from 'react-native';
// @ts-expect-error: react-native-web's image cache has no type declarations.
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { envFile } from '@/config/constants/env_file';
import { AppInfo } from '@/config/helpers/app_info';
import { favouritesKey } from '@/config/helpers/favourites_storage';
import { darkModeKey } from '@/config/helpers/share_preferences';
import { RootNavigator } from '@/config/router/app_router';
import { ringtoneScreen } from '@/config/router/later_screens';
import { Ringtone } from '@/domain/entities/ringtone';
import type { RingtonesRepository } from '@/domain/repositories/ringtones_repository';
import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import { AppFrame } from '@/my_app';
import type { AudioPlayerFactory } from '@/platform/audio_player';
import type { ColorSchemes } from '@/platform/env_resource';
import type { KeyValueStore } from '@/platform/key_value_store';
import { installServices, type Services } from '@/platform/services';
import {
  readRingtonesNotifier,
  ringtoneRepositoryProvider,
} from '@/presentation/providers/ringtones/ringtones_provider';
import {
  categoriesCacheKey,
  categoriesCacheVersion,
} from '@/presentation/providers/ringtones/categories';
import { CustomListTile } from '@/presentation/widgets/shared/custom_list_tile';

/** Stand-ins the page fills in: each appears once in a row's markup. */
export const marks = {
  id: 'recShellRow',
  title: 'ShellRowTitle',
  subtitle: 'ShellRowSubtitle',
  picture: 'https://shell.invalid/picture.png',
};

export { marqueeStartOffset } from '@/presentation/widgets/shared/marquee_widget';
export { chipsRowHeight } from '@/presentation/screens/ringtones/category_chips';

/** Where the app keeps what changes its home screen's look (the page reads them too). */
export const storageKeys = {
  darkMode: darkModeKey,
  favourites: favouritesKey,
  categories: categoriesCacheKey,
};
export { categoriesCacheVersion };

export interface ShellInput {
  envText: string;
  appName: string;
  /** The exported font file of the icons, as the page addresses it. */
  iconFontUri: string;
  /** The exported app icon, as the page addresses it (a row without a picture shows it). */
  appIconUri: string;
  /** scripts/color_schemes.mjs, which the app's build runs for the theme. */
  colorSchemesScript: string;
}

export interface RenderedShell {
  /** The whole home screen as first drawn (no rows yet), and one row with a picture and one
   *  without as the list draws them, in each theme. */
  light: { screen: string; rows: string };
  dark: { screen: string; rows: string };
  /** A ringtone's screen as first drawn, with `marks` as its ringtone, in each theme: with its
   *  picture, and without one (the app's icon). */
  ringtone: { light: string; dark: string; lightIcon: string; darkIcon: string };
  /** react-native-web's style sheet and the icon font's face, for all of them. */
  css: string;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup: (element: ReactElement) => string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { prerenderToNodeStream } = require('react-dom/static') as {
  prerenderToNodeStream: (element: ReactElement) => Promise<{ prelude: AsyncIterable<Buffer> }>;
};

/** The markup once everything it waits for (stored values read at mount) is in. */
async function renderWhenReady(element: ReactElement): Promise<string> {
  const { prelude } = await prerenderToNodeStream(element);
  let html = '';
  for await (const chunk of prelude) html += chunk.toString();
  // The markers of settled suspense boundaries mean nothing to a static picture.
  return html.replace(/<!--\/?\$[^>]*-->/g, '');
}

// Rendered once, on the server: a store's current value is its server value.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const react = require('react') as {
  useSyncExternalStore: (subscribe: unknown, get: unknown, getServer?: unknown) => unknown;
};
const readExternalStore = react.useSyncExternalStore;
react.useSyncExternalStore = (subscribe, get, getServer) =>
  readExternalStore(subscribe, get, getServer ?? get);

/** Nothing plays, is stored or is read while the page is built. */
function buildTimeServices(input: ShellInput): Services {
  const refuse = (port: string) =>
    new Proxy(
      {},
      {
        get: (_target, name) => {
          throw new Error(`The page's build has no ${port} (asked for ${String(name)}).`);
        },
      },
    );
  // A player with nothing loaded; every operation does nothing (not a thenable: a store would
  // wait for it).
  const idle: Record<string | symbol, unknown> = {
    playing: false,
    position: 0,
    bufferedPosition: 0,
    duration: undefined,
    loopMode: 'off',
  };
  const silentPlayer = new Proxy(
    {},
    {
      get: (_target, name) =>
        name === 'then' ? undefined : name in idle ? idle[name] : () => () => undefined,
    },
  ) as ReturnType<AudioPlayerFactory['create']>;
  const emptyStore: KeyValueStore = {
    getBool: async () => undefined,
    getInt: async () => undefined,
    getString: async () => undefined,
    setBool: async () => undefined,
    setString: async () => undefined,
  };
  const schemes = new Map<number, ColorSchemes>();
  const services: Partial<Services> = {
    envResource: {
      readText: () => input.envText,
      colorSchemes(seed) {
        const hex = (seed & 0xffffff).toString(16).padStart(6, '0');
        if (!schemes.has(seed)) {
          const json = execFileSync(process.execPath, [input.colorSchemesScript, hex], {
            encoding: 'utf8',
          });
          schemes.set(seed, JSON.parse(json) as ColorSchemes);
        }
        return schemes.get(seed);
      },
    },
    audioPlayers: { create: () => silentPlayer },
    // The ringtone screen's downloads register their listener as it is drawn; none runs.
    downloadManager: {
      initialize: async () => undefined,
      registerCallback: async () => undefined,
      enqueue: async () => undefined,
    },
    // Nothing is kept on a device while the page is built: the rows show the catalogue's files.
    keptFiles: {
      canKeep: false,
      list: async () => [],
      fetch: async () => {
        throw new Error("The page's build keeps no file.");
      },
      remove: async () => undefined,
      address: async () => undefined,
    },
    // The picture being drawn here is not on any page yet.
    pageShell: {
      isDrawn: () => false,
      homeListShown: () => undefined,
      remove: () => undefined,
      onRowTap: () => () => undefined,
    },
    keyValueStore: emptyStore,
    packageInfo: { load: async () => ({ appName: input.appName, packageName: '' }) },
    // The picture is still anyway; the running app reads the real setting.
    systemAppearance: {
      colorScheme: () => 'light',
      subscribe: () => () => undefined,
      reducesMotion: () => false,
      subscribeReducedMotion: () => () => undefined,
    },
  };
  return new Proxy(services as Services, {
    get: (target, port: string) => target[port as keyof Services] ?? refuse(port),
  });
}

const noInsets = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The home screen as the app first draws it, and, apart (the list places its rows only once it
 * has measured itself), each of `rows` as the list draws it.
 */
async function renderHome(
  rows: readonly Ringtone[],
  isDark: boolean,
): Promise<{ screen: string; rows: string }> {
  const store = createStore();
  const repository = { getRingtonesList: async () => [...rows] } as unknown as RingtonesRepository;
  store.set(ringtoneRepositoryProvider, repository);
  const pager = readRingtonesNotifier(store);
  // It appends the page at once and then pauses; the pause is of no interest here.
  void pager.loadNextPage();
  while (pager.state.length < rows.length) await new Promise((resolve) => setImmediate(resolve));

  function Home() {
    return (
      <Provider store={store}>
        <AppFrame isDark={isDark} texts={new AppLocalizationsEn()} initialMetrics={noInsets}>
          {(theme) => (
            <NavigationContainer
              theme={theme.navigation}
              initialState={{ routes: [{ name: 'home-screen' }] }}
              documentTitle={{ enabled: false }}
            >
              <RootNavigator />
            </NavigationContainer>
          )}
        </AppFrame>
      </Provider>
    );
  }
  function Rows() {
    return (
      <Provider store={store}>
        <AppFrame isDark={isDark} texts={new AppLocalizationsEn()} initialMetrics={noInsets}>
          {() => (
            <View>
              {rows.map((row) => (
                // As the home screen's renderItem wraps each row.
                <View key={row.id}>
                  <CustomListTile ringtone={row} onTap={() => undefined} />
                </View>
              ))}
            </View>
          )}
        </AppFrame>
      </Provider>
    );
  }
  const render = (name: string, component: () => ReactElement) => {
    AppRegistry.registerComponent(name, () => component);
    const { element } = (
      AppRegistry as unknown as { getApplication: (name: string, p: object) => { element: never } }
    ).getApplication(name, {});
    return renderWhenReady(element);
  };
  const theme = isDark ? 'dark' : 'light';
  return {
    screen: await render(`home-shell-${theme}`, Home),
    rows: await render(`home-shell-rows-${theme}`, Rows),
  };
}

/** A ringtone's screen as the app first draws it for `ringtone`, opened by its address. */
async function renderRingtone(ringtone: Ringtone, isDark: boolean): Promise<string> {
  const store = createStore();
  // Known to the catalogue, so the screen shows it at once (the page draws it from its record).
  const repository = {
    getRingtonesList: async () => [ringtone],
    getRingtone: async () => ringtone,
  } as unknown as RingtonesRepository;
  store.set(ringtoneRepositoryProvider, repository);
  const pager = readRingtonesNotifier(store);
  void pager.loadNextPage();
  while (pager.state.length < 1) await new Promise((resolve) => setImmediate(resolve));
  await ringtoneScreen.preload();

  function Screen() {
    return (
      <Provider store={store}>
        <AppFrame isDark={isDark} texts={new AppLocalizationsEn()} initialMetrics={noInsets}>
          {(theme) => (
            <NavigationContainer
              theme={theme.navigation}
              initialState={{ routes: [{ name: 'ringtone-screen', params: { id: ringtone.id } }] }}
              documentTitle={{ enabled: false }}
            >
              <RootNavigator />
            </NavigationContainer>
          )}
        </AppFrame>
      </Provider>
    );
  }
  const name = `ringtone-shell-${ringtone.id}-${isDark ? 'dark' : 'light'}`;
  AppRegistry.registerComponent(name, () => Screen);
  const { element } = (
    AppRegistry as unknown as { getApplication: (name: string, p: object) => { element: never } }
  ).getApplication(name, {});
  return renderWhenReady(element);
}

/** The home screen's markup in both themes, and two rows filled with `marks`. */
export async function renderHomeShell(input: ShellInput): Promise<RenderedShell> {
  installServices(buildTimeServices(input));
  envFile.loadText(input.envText);
  await AppInfo.initialize();
  await loadAsync({ 'material-community': { uri: input.iconFontUri } });
  ImageUriCache.add(input.appIconUri);

  const rows = [
    new Ringtone({
      id: marks.id,
      title: marks.title,
      subtitle: marks.subtitle,
      audioUrl: 'https://shell.invalid/sound.mp3',
      imageUrl: marks.picture,
    }),
    new Ringtone({
      id: `${marks.id}NoPicture`,
      title: marks.title,
      subtitle: marks.subtitle,
      audioUrl: 'https://shell.invalid/sound.mp3',
    }),
  ];
  const light = await renderHome(rows, false);
  const dark = await renderHome(rows, true);
  const ringtone = {
    light: await renderRingtone(rows[0]!, false),
    dark: await renderRingtone(rows[0]!, true),
    lightIcon: await renderRingtone(rows[1]!, false),
    darkIcon: await renderRingtone(rows[1]!, true),
  };
  const { getStyleElement } = (
    AppRegistry as unknown as {
      getApplication: (name: string, p: object) => { getStyleElement: () => never };
    }
  ).getApplication('home-shell-light', {});
  // The icon font's face, as the app's own font loader writes it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fonts = require('expo-font/build/server') as { getServerResources: () => string[] };
  const css = [renderToStaticMarkup(getStyleElement()), ...fonts.getServerResources()]
    .join('')
    .replace(/<\/?style[^>]*>/g, '\n');
  return { light, dark, ringtone, css };
}
