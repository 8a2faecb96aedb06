import { atom, useAtomValue } from 'jotai';
import { atomWithLazy } from 'jotai/utils';

import type { RingtonesSearchDatasource } from '@/domain/datasources/ringtones_search_datasource';
import type { Ringtone } from '@/domain/entities/ringtone';
import { AirtableSearchDatasource } from '@/infrastructure/datasources/airtable_search_datasource';

import type { AppStore } from '../store';
import { StateNotifier, useNotifierState } from '../state_notifier';
import { RingtoneSearch, type SearchState } from './ringtone_search';

/** Where searches go (a test may put another). */
export const ringtoneSearchDatasourceProvider = atomWithLazy<RingtonesSearchDatasource>(
  () => new AirtableSearchDatasource(),
);

/** The home list's search, for the run. */
export const ringtoneSearchProvider = atom(
  (get) => new RingtoneSearch(get(ringtoneSearchDatasourceProvider)),
);

export function readRingtoneSearch(store: AppStore): RingtoneSearch {
  return store.get(ringtoneSearchProvider);
}

export function useRingtoneSearch(): RingtoneSearch {
  return useAtomValue(ringtoneSearchProvider);
}

/** The search's state, re-rendering the caller on every change. */
export function useRingtoneSearchState(): SearchState {
  return useNotifierState(useRingtoneSearch());
}

const noMatches = new StateNotifier<readonly Ringtone[]>([]);

/** The matches shown now (none while idle), re-rendering the caller as they grow. */
export function useSearchMatches(): readonly Ringtone[] {
  const { pager } = useRingtoneSearchState();
  return useNotifierState<readonly Ringtone[]>(pager ?? noMatches);
}
