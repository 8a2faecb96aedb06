import { useAtomValue } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { useCallback, useSyncExternalStore } from 'react';

import type { FavouriteRingtone } from '@/domain/entities/favourite_ringtone';

import type { AppStore } from '../store';
import { useNotifierState } from '../state_notifier';
import { FavouritesNotifier } from './favourites_notifier';

/** The favourites of the run; made (and read from the device) on first use. */
export const favouritesProvider = atomWithLazy(() => new FavouritesNotifier());

export function useFavouritesNotifier(): FavouritesNotifier {
  return useAtomValue(favouritesProvider);
}

/** The favourites, newest first, re-rendering the caller on every change. */
export function useFavourites(): readonly FavouriteRingtone[] {
  return useNotifierState(useFavouritesNotifier());
}

/** Whether one ringtone is a favourite; re-renders the caller only when that changes. */
export function useIsFavourite(id: string): boolean {
  const notifier = useFavouritesNotifier();
  const isFavourite = useCallback(() => notifier.contains(id), [notifier, id]);
  return useSyncExternalStore(notifier.subscribe, isFavourite);
}

export function readFavouritesNotifier(store: AppStore): FavouritesNotifier {
  return store.get(favouritesProvider);
}
