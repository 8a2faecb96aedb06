import { favouritesScreen, preloadWhenIdle, ringtoneScreen } from './later_screens';
import type { RootStackParamList } from './route_types';

/** A route the navigation stack can be reset to. */
export type StackRoute =
  | { name: 'home-screen' }
  | { name: 'favourites-screen' }
  | { name: 'ringtone-screen'; params: RootStackParamList['ringtone-screen'] };

/** A screen a link can open above the home list. */
export type LinkedRoute = Exclude<StackRoute, { name: 'home-screen' }>;

const linkedScreens = { 'ringtone-screen': ringtoneScreen, 'favourites-screen': favouritesScreen };

/**
 * A ringtone or the favourites linked before start-up has ended wait here for it. Kept apart from
 * the route table, which imports the screens, so the loading screen can reach it.
 */
export class StartUpRoutes {
  private static _started = false;
  private static _link: LinkedRoute | undefined;

  /** Whether start-up has handed over; from then on, links open their screens directly. */
  static get started(): boolean {
    return StartUpRoutes._started;
  }

  /** Keeps the screen that a link names until start-up hands over. */
  static hold(route: LinkedRoute): void {
    StartUpRoutes._link =
      route.name === 'ringtone-screen' ? { ...route, params: { ...route.params } } : route;
    void linkedScreens[route.name].preload();
  }

  /**
   * While the screen of a held link is still loading, settles when it is in (or has failed):
   * the loading screen stays until then, so the link never shows a blank page first.
   */
  static linkedScreenLoading(): Promise<void> | undefined {
    const link = StartUpRoutes._link;
    if (!link || linkedScreens[link.name].loaded) return undefined;
    return linkedScreens[link.name].preload();
  }

  /** The stack start-up hands over to: the home list, with a linked screen above it. */
  static handOver(): StackRoute[] {
    StartUpRoutes._started = true;
    preloadWhenIdle();
    const link = StartUpRoutes._link;
    StartUpRoutes._link = undefined;
    if (!link) return [{ name: 'home-screen' }];
    return [{ name: 'home-screen' }, link];
  }

  /** A new launch. */
  static reset(): void {
    StartUpRoutes._started = false;
    StartUpRoutes._link = undefined;
  }
}
