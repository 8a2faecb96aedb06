import { useAtomValue, useStore } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { useMemo, useSyncExternalStore } from 'react';

import { Preferences } from '@/config/helpers/share_preferences';
import { services } from '@/platform/services';
import type { ColorScheme } from '@/platform/system_appearance';

import type { AppStore } from './store';

/** The theme choice: true dark, false light, undefined follows the system. */
export const darkModeProvider = atomWithLazy<boolean | undefined>(() => Preferences.isDarkMode);

export class DarkMode {
  constructor(private readonly store: AppStore) {}

  get state(): boolean | undefined {
    return this.store.get(darkModeProvider);
  }

  /** Switches the theme at once and stores the choice. */
  setDartMode(choice: boolean): void {
    this.store.set(darkModeProvider, choice);
    Preferences.setDarkMode(choice);
  }
}

export function useDarkMode(): DarkMode {
  const store = useStore();
  return useMemo(() => new DarkMode(store), [store]);
}

/** The dark flag in effect: the choice when there is one, else the system's brightness. */
export function effectiveDarkMode(choice: boolean | undefined, systemScheme: ColorScheme): boolean {
  return choice ?? systemScheme === 'dark';
}

/** The system's brightness; the caller re-renders when it changes. */
export function useSystemColorScheme(): ColorScheme {
  const appearance = services().systemAppearance;
  return useSyncExternalStore(
    (listener) => appearance.subscribe(listener),
    () => appearance.colorScheme(),
  );
}

/** The dark flag in effect, for the app root and the side menu's switch. */
export function useIsDarkMode(): boolean {
  const choice = useAtomValue(darkModeProvider);
  return effectiveDarkMode(choice, useSystemColorScheme());
}
