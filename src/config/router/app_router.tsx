import {
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Environment } from '@/config/constants/environment';
import { services } from '@/platform/services';
import { LoadingScreen } from '@/presentation/screens/loading_screen';
import { NotFoundScreen } from '@/presentation/screens/not_found_screen';
import { HomeScreen } from '@/presentation/screens/ringtones/home_screen';

import { browseScreen, favouritesScreen, ringtoneScreen } from './later_screens';
import { RootNavigatorKey } from './root_navigator_key';
import type { RootStackParamList } from './route_types';
import { StartUpRoutes } from './start_up_routes';

export type { RootStackParamList };

export interface Route {
  readonly name: keyof RootStackParamList;
  readonly path: string;
  readonly component: ComponentType<any>;
}

export interface Router {
  /** Ends what the router listens to (the web page's tapped rows): a new launch makes another. */
  readonly dispose: () => void;
  readonly initialLocation: string;
  readonly initialRouteName: keyof RootStackParamList;
  readonly routes: readonly Route[];
  readonly linking: LinkingOptions<RootStackParamList>;
}

const initialLocation = '/loading';
// The app's link scheme, as declared by `scheme` in app.config.ts.
const linkPrefix = 'ringtones://';

const routes: readonly Route[] = [
  { name: 'home-screen', path: '', component: HomeScreen },
  { name: 'ringtone-screen', path: 'ringtone/:id?', component: ringtoneScreen.Component },
  { name: 'loading-screen', path: 'loading', component: LoadingScreen },
  { name: 'favourites-screen', path: 'favourites', component: favouritesScreen.Component },
  { name: 'category-screen', path: 'category/:id', component: browseScreen.Component },
  { name: 'new-screen', path: 'new', component: browseScreen.Component },
  { name: 'popular-screen', path: 'popular', component: browseScreen.Component },
  { name: 'not-found', path: '*', component: NotFoundScreen },
];

/**
 * Leading slashes and backslashes folded into one: "//x" or "/\x" would name another host to
 * the browser's history, which refuses it.
 */
export function foldLeadingSlashes(path: string): string {
  return path.replace(/^[/\\]+/, '/');
}

type LinkState = ReturnType<typeof defaultGetStateFromPath>;

function createRouter(): Router {
  let launched = false;
  // A row of the web page's picture tapped before the app ran opens once it can, as a link
  // held through start-up would; one tapped later opens at once.
  const dispose = services().pageShell.onRowTap((id) => StartUpRoutes.openTappedRow(id));
  const screens = Object.fromEntries(routes.map((r) => [r.name, r.path]));

  function stateFor(path: string, options: Parameters<typeof defaultGetStateFromPath>[1]) {
    const atLaunch = !launched;
    launched = true;
    const bare = path.split(/[?#]/)[0]?.replace(/^\/+|\/+$/g, '');
    // A launch at "/" starts at the loading screen, or at the list when start-up has run before
    // the root mounted; any other launch location opens as asked.
    if (atLaunch && bare === '') {
      if (!StartUpRoutes.homeAtLaunch) return defaultGetStateFromPath(initialLocation, options);
      const routes = StartUpRoutes.handOver();
      return { routes: routes.map((route) => ({ ...route })) } as LinkState;
    }
    const state = defaultGetStateFromPath(path, options);
    const route = state?.routes[state.routes.length - 1];
    if (StartUpRoutes.started) return state;
    // A ringtone, the favourites or a list linked before start-up has ended wait for it (a
    // reload included); the address stays the link's.
    if (route?.name === 'ringtone-screen') {
      StartUpRoutes.hold({
        name: 'ringtone-screen',
        params: (route.params ?? {}) as RootStackParamList['ringtone-screen'],
      });
    } else if (route?.name === 'favourites-screen') {
      StartUpRoutes.hold({ name: 'favourites-screen' });
    } else if (route?.name === 'category-screen') {
      const params = (route.params ?? {}) as Partial<RootStackParamList['category-screen']>;
      if (typeof params.id !== 'string') return state;
      StartUpRoutes.hold({ name: 'category-screen', params: { id: params.id } });
    } else if (route?.name === 'new-screen' || route?.name === 'popular-screen') {
      StartUpRoutes.hold({ name: route.name });
    } else {
      return state;
    }
    return { routes: [{ name: 'loading-screen', path }] } as LinkState;
  }

  return {
    dispose,
    initialLocation,
    initialRouteName: StartUpRoutes.homeAtLaunch ? 'home-screen' : 'loading-screen',
    routes,
    linking: {
      // Read when the navigator mounts, after the configuration: the ringtone links of the
      // publisher's web address open here too (Android App Links).
      get prefixes() {
        const webAddress = Environment.webAddress;
        return webAddress === undefined ? [linkPrefix] : [linkPrefix, webAddress];
      },
      config: { screens } as LinkingOptions<RootStackParamList>['config'],
      getStateFromPath(path, options) {
        const folded = foldLeadingSlashes(path);
        try {
          return stateFor(folded, options);
        } catch {
          // A malformed address (a stray "%", say) is a page that does not exist.
          return { routes: [{ name: 'not-found', path: folded }] } as LinkState;
        }
      },
    },
  };
}

/** The route table and the root navigator, made on first use and kept. */
export class AppRouter {
  private static _appRouter: Router | undefined;

  /** The root navigator's handle (kept in `RootNavigatorKey`, which needs no screen). */
  static get rootNavigatorKey(): NavigationContainerRefWithCurrent<RootStackParamList> {
    return RootNavigatorKey.key;
  }

  static get appRouter(): Router {
    AppRouter._appRouter ??= createRouter();
    return AppRouter._appRouter;
  }

  /** Drops the router so the next use starts from a fresh launch (a new app root). */
  static reset(): void {
    AppRouter._appRouter?.dispose();
    AppRouter._appRouter = undefined;
    StartUpRoutes.reset();
    RootNavigatorKey.reset();
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root navigator over the route table. */
export function RootNavigator() {
  const router = AppRouter.appRouter;
  return (
    <Stack.Navigator
      initialRouteName={router.initialRouteName}
      screenOptions={{ headerShown: false }}
    >
      {router.routes.map((route) => (
        <Stack.Screen key={route.name} name={route.name} component={route.component} />
      ))}
    </Stack.Navigator>
  );
}
