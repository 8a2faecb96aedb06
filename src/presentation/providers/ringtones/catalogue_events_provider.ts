import { atom } from 'jotai';

import type { EventKind } from '@airtable/browse';
import { describeError, log } from '@/config/helpers/log';
import { noCatalogueTraits } from '@/domain/datasources/ringtones_datasource';
import type { RingtonesRepository } from '@/domain/repositories/ringtones_repository';
import {
  CatalogueEventsReporter,
  type SendEvents,
  sendEventsOverHttp,
} from '@/infrastructure/events/catalogue_events';
import { services } from '@/platform/services';

import type { AppStore } from '../store';
import { ringtoneRepositoryProvider } from './ringtones_provider';

/** Where the events go (a test may put another). */
export const sendEventsProvider = atom<{ send: SendEvents }>({ send: sendEventsOverHttp });

/**
 * The run's reporter of what users do, counting only when the catalogue's first page came from a
 * proxy that ranks them; what is queued goes when the app goes to the background.
 */
export const catalogueEventsProvider = atom((get) => {
  const repository: Partial<RingtonesRepository> = get(ringtoneRepositoryProvider);
  const { send } = get(sendEventsProvider);
  const reporter = new CatalogueEventsReporter(
    send,
    () => (repository.catalogueTraits?.() ?? noCatalogueTraits).popular,
  );
  services().appLifecycle.onBackground(() => reporter.flush({ keepalive: true }));
  return reporter;
});

/** Tells the proxy a user did `kind` with the record; never throws, never waits. */
export function reportCatalogueEvent(store: AppStore, record: string, kind: EventKind): void {
  try {
    store.get(catalogueEventsProvider).report(record, kind);
  } catch (error) {
    log.debug(`Events: not reported: ${describeError(error)}`);
  }
}
