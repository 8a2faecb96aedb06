import { useAtomValue } from 'jotai';
import { atomWithLazy, atomWithRefresh } from 'jotai/utils';
import { useSyncExternalStore } from 'react';

import { type CatalogueTraits, noCatalogueTraits } from '@/domain/datasources/ringtones_datasource';
import type { Ringtone } from '@/domain/entities/ringtone';
import type { RingtonesRepository } from '@/domain/repositories/ringtones_repository';
import { AirtableDatasource } from '@/infrastructure/datasources/airtable_datasource';
import { RingtoneRepositoryImpl } from '@/infrastructure/repositories/ringtone_repository_impl';
import { services } from '@/platform/services';

import type { AppStore } from '../store';
import { useNotifierState } from '../state_notifier';
import { RingtonesNotifier } from './ringtones_notifier';

/**
 * The one repository of the run, over its one Airtable source (a test may put another). Its
 * first page may already be on its way: the web page asks for it before the app runs.
 */
export const ringtoneRepositoryProvider = atomWithLazy<RingtonesRepository>(
  () =>
    new RingtoneRepositoryImpl(
      new AirtableDatasource({}, (url) => services().earlyRequests.take(url)),
    ),
);

/**
 * The catalogue pager. Its value is the notifier, whose `state` is the list; watch the list
 * with `useRingtonesList`. Invalidating it (`invalidateRingtonesList`) starts a new notifier
 * with an empty list, while the repository's source keeps its paging position.
 */
export const getRingtonesListProvider = atomWithRefresh((get) => {
  const repository = get(ringtoneRepositoryProvider);
  return new RingtonesNotifier(() => repository.getRingtonesList());
});

/**
 * What the catalogue's first page told of the lists beside it. Read on each render: the callers
 * re-render with the catalogue's rows, which come with that page. A stand-in catalogue that
 * cannot say (the web page's picture of the list is drawn over one) tells of none.
 */
export function useCatalogueTraits(): CatalogueTraits {
  const repository: Partial<RingtonesRepository> = useAtomValue(ringtoneRepositoryProvider);
  return repository.catalogueTraits?.() ?? noCatalogueTraits;
}

/** The catalogue list, re-rendering the caller on every change. */
export function useRingtonesList(): readonly Ringtone[] {
  return useNotifierState(useAtomValue(getRingtonesListProvider));
}

/** Whether the list has a row, re-rendering the caller only when that changes (not per page). */
export function useHasRingtones(): boolean {
  const notifier = useAtomValue(getRingtonesListProvider);
  return useSyncExternalStore(notifier.subscribe, () => notifier.state.length > 0);
}

/** Whether the catalogue has run out (with the list as it is, which may be empty). */
export function useCatalogueEnded(): boolean {
  const notifier = useAtomValue(getRingtonesListProvider);
  return useSyncExternalStore(notifier.subscribe, () => notifier.hasEnded);
}

export function readRingtonesNotifier(store: AppStore): RingtonesNotifier {
  return store.get(getRingtonesListProvider);
}

export function invalidateRingtonesList(store: AppStore): void {
  store.set(getRingtonesListProvider);
}
