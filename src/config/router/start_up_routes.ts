import { StackActions } from '@react-navigation/native';

import { services } from '@/platform/services';

import { browseScreen, favouritesScreen, preloadWhenIdle, ringtoneScreen } from './later_screens';
import { RootNavigatorKey } from './root_navigator_key';
import type { RootStackParamList } from './route_types';

/** A route the navigation stack can be reset to. */
export type StackRoute =
  | { name: 'home-screen' }
  | { name: 'favourites-screen' }
  | { name: 'ringtone-screen'; params: RootStackParamList['ringtone-screen'] }
  | { name: 'category-screen'; params: RootStackParamList['category-screen'] }
  | { name: 'new-screen' }
  | { name: 'popular-screen' };

/** A screen a link can open above the home list. */
export type LinkedRoute = Exclude<StackRoute, { name: 'home-screen' }>;

const linkedScreens = {
  'ringtone-screen': ringtoneScreen,
  'favourites-screen': favouritesScreen,
  'category-screen': browseScreen,
  'new-screen': browseScreen,
  'popular-screen': browseScreen,
};

/**
 * A ringtone or the favourites linked before start-up has ended wait here for it. Kept apart from
 * the route table, which imports the screens, so the loading screen can reach it.
 */
export class StartUpRoutes {
  private static _started = false;
  private static _link: LinkedRoute | undefined;
  private static _tapped: string | undefined;
  private static _homeAtLaunch = false;

  /** Start-up has run before the app root mounted: the root opens at the home list. */
  static openHomeAtLaunch(): void {
    StartUpRoutes._homeAtLaunch = true;
  }

  /** Whether the root opens at the home list rather than at the loading screen. */
  static get homeAtLaunch(): boolean {
    return StartUpRoutes._homeAtLaunch;
  }

  /** Whether start-up has handed over; from then on, links open their screens directly. */
  static get started(): boolean {
    return StartUpRoutes._started;
  }

  /** Keeps the screen that a link names until start-up hands over. */
  static hold(route: LinkedRoute): void {
    StartUpRoutes._link = (
      'params' in route ? { ...route, params: { ...route.params } } : route
    ) as LinkedRoute;
    void linkedScreens[route.name].preload();
  }

  /**
   * Opens the ringtone of a row tapped on the web page's picture of the home list, which stands
   * before the app's own rows: before start-up has handed over, as a link to it would be (unless
   * a link is held already); after, above the list at once, as a tap on the list's row does.
   */
  static openTappedRow(id: string): void {
    if (!StartUpRoutes._started) {
      if (!StartUpRoutes._link && StartUpRoutes._tapped === undefined) {
        StartUpRoutes._tapped = id;
        void ringtoneScreen.preload();
      }
      return;
    }
    void ringtoneScreen.preload().then(() => {
      const navigator = RootNavigatorKey.key;
      if (!navigator.isReady()) return;
      services().pageShell.remove();
      navigator.dispatch(StackActions.push('ringtone-screen', { id }));
    });
  }

  /**
   * While the screen of a held link is still loading, settles when it is in (or has failed):
   * the loading screen stays until then, so the link never shows a blank page first.
   */
  static linkedScreenLoading(): Promise<void> | undefined {
    const link = StartUpRoutes._link;
    if (link)
      return linkedScreens[link.name].loaded ? undefined : linkedScreens[link.name].preload();
    if (StartUpRoutes._tapped === undefined || ringtoneScreen.loaded) return undefined;
    return ringtoneScreen.preload();
  }

  /** The stack start-up hands over to: the home list, with a linked screen above it. */
  static handOver(): StackRoute[] {
    StartUpRoutes._started = true;
    preloadWhenIdle();
    const link = StartUpRoutes._link;
    StartUpRoutes._link = undefined;
    const tapped = StartUpRoutes._tapped;
    StartUpRoutes._tapped = undefined;
    // Pushed above the list once it is in place, as the list's own row pushes it: Back (the
    // browser's too) returns to the list.
    if (tapped !== undefined) {
      // After the navigator has taken the hand-over's stack (or, opening at the list, once it
      // is ready), so the push is a step of its own.
      const navigator = RootNavigatorKey.key;
      const stop = navigator.addListener(navigator.isReady() ? 'state' : 'ready', () => {
        stop();
        setTimeout(() => StartUpRoutes.openTappedRow(tapped), 0);
      });
    }
    if (!link) return [{ name: 'home-screen' }];
    // The picture of the home list must not stand over the screen above it.
    services().pageShell.remove();
    return [{ name: 'home-screen' }, link];
  }

  /**
   * Without the catalogue's first page, a waiting link to the favourites is handed over alone:
   * the favourites kept on the device play without it. Undefined when no such link waits.
   */
  static handOverToFavourites(): StackRoute[] | undefined {
    if (StartUpRoutes._link?.name !== 'favourites-screen') return undefined;
    StartUpRoutes._started = true;
    StartUpRoutes._link = undefined;
    return [{ name: 'favourites-screen' }];
  }

  /** A new launch. */
  static reset(): void {
    StartUpRoutes._started = false;
    StartUpRoutes._link = undefined;
    StartUpRoutes._tapped = undefined;
    StartUpRoutes._homeAtLaunch = false;
  }
}
