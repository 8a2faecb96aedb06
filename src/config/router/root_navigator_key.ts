import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { RootStackParamList } from './route_types';

/**
 * The root navigator's handle, apart from the route table: code that only navigates (the side
 * menu's logic) reaches it without importing the screens the table is made of.
 */
export class RootNavigatorKey {
  private static _key: NavigationContainerRefWithCurrent<RootStackParamList> | undefined;

  /** Made on first use and kept until `reset`. */
  static get key(): NavigationContainerRefWithCurrent<RootStackParamList> {
    RootNavigatorKey._key ??= createNavigationContainerRef<RootStackParamList>();
    return RootNavigatorKey._key;
  }

  static reset(): void {
    RootNavigatorKey._key = undefined;
  }
}
