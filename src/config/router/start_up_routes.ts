import { preloadWhenIdle, ringtoneScreen } from './later_screens';
import type { RootStackParamList } from './route_types';

/** A route the navigation stack can be reset to. */
export type StackRoute =
  | { name: 'home-screen' }
  | { name: 'ringtone-screen'; params: RootStackParamList['ringtone-screen'] };

/**
 * A ringtone linked before start-up has ended waits here for it. Kept apart from the route table,
 * which imports the screens, so the loading screen can reach it.
 */
export class StartUpRoutes {
  private static _started = false;
  private static _link: RootStackParamList['ringtone-screen'] | undefined;

  /** Whether start-up has handed over; from then on, links open their screens directly. */
  static get started(): boolean {
    return StartUpRoutes._started;
  }

  /** Keeps the ringtone that a link names until start-up hands over. */
  static hold(params: RootStackParamList['ringtone-screen']): void {
    StartUpRoutes._link = { ...params };
    void ringtoneScreen.preload();
  }

  /**
   * While the screen of a held link is still loading, settles when it is in (or has failed):
   * the loading screen stays until then, so the link never shows a blank page first.
   */
  static linkedScreenLoading(): Promise<void> | undefined {
    if (!StartUpRoutes._link || ringtoneScreen.loaded) return undefined;
    return ringtoneScreen.preload();
  }

  /** The stack start-up hands over to: the home list, with a linked ringtone above it. */
  static handOver(): StackRoute[] {
    StartUpRoutes._started = true;
    preloadWhenIdle();
    const link = StartUpRoutes._link;
    StartUpRoutes._link = undefined;
    if (!link) return [{ name: 'home-screen' }];
    return [{ name: 'home-screen' }, { name: 'ringtone-screen', params: link }];
  }

  /** A new launch. */
  static reset(): void {
    StartUpRoutes._started = false;
    StartUpRoutes._link = undefined;
  }
}
