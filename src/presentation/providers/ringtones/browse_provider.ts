import { atom, useAtomValue } from 'jotai';
import { atomWithLazy } from 'jotai/utils';

import type { BrowseDatasource } from '@/domain/datasources/browse_datasource';
import { AirtableBrowseDatasource } from '@/infrastructure/datasources/airtable_browse_datasource';

import type { AppStore } from '../store';
import { BrowseLists } from './browse_lists';

/** Where the lists beside the catalogue are read (a test may put another). */
export const browseDatasourceProvider = atomWithLazy<BrowseDatasource>(
  () => new AirtableBrowseDatasource(),
);

/** The lists beside the catalogue shown now. */
export const browseListsProvider = atom((get) => new BrowseLists(get(browseDatasourceProvider)));

export function readBrowseLists(store: AppStore): BrowseLists {
  return store.get(browseListsProvider);
}

export function useBrowseLists(): BrowseLists {
  return useAtomValue(browseListsProvider);
}
