import { atom, useAtomValue } from 'jotai';
import { atomWithLazy } from 'jotai/utils';

import type { CategoriesDatasource } from '@/domain/datasources/categories_datasource';
import { AirtableCategoriesDatasource } from '@/infrastructure/datasources/airtable_categories_datasource';
import { services } from '@/platform/services';

import type { AppStore } from '../store';
import { useNotifierState } from '../state_notifier';
import { CategoriesNotifier, type CategoriesState } from './categories';

/** Where the categories are read (a test may put another). */
export const categoriesDatasourceProvider = atomWithLazy<CategoriesDatasource>(
  () => new AirtableCategoriesDatasource(),
);

/** The run's categories. */
export const categoriesProvider = atom(
  (get) => new CategoriesNotifier(get(categoriesDatasourceProvider), services().keyValueStore),
);

export function readCategories(store: AppStore): CategoriesNotifier {
  return store.get(categoriesProvider);
}

export function useCategoriesNotifier(): CategoriesNotifier {
  return useAtomValue(categoriesProvider);
}

/** The categories and how they were read, re-rendering the caller on every change. */
export function useCategories(): CategoriesState {
  return useNotifierState(useCategoriesNotifier());
}
