import { useStore } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { useMemo } from 'react';

import { Preferences } from '@/config/helpers/share_preferences';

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
export function effectiveDarkMode(
  choice: boolean | undefined,
  systemScheme: string | null | undefined,
): boolean {
  return choice ?? systemScheme === 'dark';
}
