import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { log } from '@/config/helpers/log';
import type { Ringtone } from '@/domain/entities/ringtone';

import { readFavouritesNotifier } from '../favourites/favourites_provider';
import type { AppStore } from '../store';
import { readBrowseLists } from './browse_provider';
import { readRingtoneSearch } from './ringtone_search_provider';
import { getRingtonesListProvider, ringtoneRepositoryProvider } from './ringtones_provider';

/**
 * How old a row may grow before its file addresses are read again. Airtable's expire about two
 * hours after the answer that carried them; this leaves room for a long preview or download.
 */
export const addressRefreshMarginMs = 90 * 60 * 1000;

/** Ringtones read one by one (a link to a row not among the loaded pages), by id. */
export const linkedRingtonesProvider = atom<ReadonlyMap<string, Ringtone>>(new Map());
linkedRingtonesProvider.debugLabel = 'linkedRingtonesProvider';

/** Refreshes under way, by store and id, so that one row is read once however many ask. */
const refreshes = new WeakMap<AppStore, Map<string, Promise<Ringtone | undefined>>>();

/**
 * The catalogue's rows by id, wherever they are kept (the loaded pages or the rows read one by
 * one), and the reading of a row anew when its file addresses may have expired.
 */
export class CatalogueRows {
  constructor(
    private readonly store: AppStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** The newest answer for the id: a loaded page's row, else one read by itself. */
  current(id: string): Ringtone | undefined {
    const listed = this.store.get(getRingtonesListProvider).state.find((row) => row.id === id);
    return (
      listed ??
      readBrowseLists(this.store).find(id) ??
      this.store.get(linkedRingtonesProvider).get(id)
    );
  }

  /** Whether the row's addresses are too old to trust. */
  isOld(ringtone: Ringtone): boolean {
    return this.now() - ringtone.receivedAt >= addressRefreshMarginMs;
  }

  /**
   * Reads the record anew and puts the answer in the old row's place. Undefined when the record
   * is gone or can no longer be shown; other failures reject.
   */
  refresh(id: string): Promise<Ringtone | undefined> {
    let byId = refreshes.get(this.store);
    if (!byId) refreshes.set(this.store, (byId = new Map()));
    const running = byId.get(id);
    if (running) return running;
    const reading = this.store
      .get(ringtoneRepositoryProvider)
      .getRingtone(id)
      .then((fresh) => {
        if (fresh) this.keep(fresh);
        // A favourite whose record is gone stays, marked as such.
        else readFavouritesNotifier(this.store).markMissing(id);
        return fresh;
      })
      .finally(() => byId.delete(id));
    byId.set(id, reading);
    return reading;
  }

  /**
   * The newest answer for the row, read anew first when it is old. When that reading fails the
   * row stays as it is: its addresses may well still work.
   */
  async fresh(ringtone: Ringtone): Promise<Ringtone> {
    const latest = this.current(ringtone.id) ?? ringtone;
    return (await this.freshUnlessGone(latest)) ?? latest;
  }

  /**
   * As `fresh`, but undefined when the reading anew says the record is gone (or can no longer
   * be shown): nothing of it is worth loading then.
   */
  async freshUnlessGone(ringtone: Ringtone): Promise<Ringtone | undefined> {
    const latest = this.current(ringtone.id) ?? ringtone;
    if (!this.isOld(latest)) return latest;
    try {
      return await this.refresh(latest.id);
    } catch (error) {
      log.error('Reading a ringtone anew failed:', error);
      return latest;
    }
  }

  /**
   * The record read anew whatever the row's age (a fetch failed on its address); the row as it
   * is when the record has gone. Failures reject.
   */
  async renew(ringtone: Ringtone): Promise<Ringtone> {
    return (await this.refresh(ringtone.id)) ?? this.current(ringtone.id) ?? ringtone;
  }

  /** For a picture that failed to load: an old row is read anew (a fresh one is not). */
  pictureFailed(ringtone: Ringtone): void {
    const latest = this.current(ringtone.id) ?? ringtone;
    if (!this.isOld(latest)) return;
    this.refresh(latest.id).catch((error: unknown) =>
      log.error('Reading a ringtone anew failed:', error),
    );
  }

  /**
   * Puts the answer where its row is kept: in its page's place (the catalogue's or a list's
   * beside it), or among those read alone; a favourite and a shown search match take its fresh
   * fields too.
   */
  private keep(fresh: Ringtone): void {
    readFavouritesNotifier(this.store)
      .refresh(fresh)
      .catch((error: unknown) => log.error('Keeping a favourite’s new fields failed:', error));
    readRingtoneSearch(this.store).replaceRow(fresh);
    const inBrowseList = readBrowseLists(this.store).replaceRow(fresh);
    if (this.store.get(getRingtonesListProvider).replaceRow(fresh) || inBrowseList) return;
    const linked = new Map(this.store.get(linkedRingtonesProvider));
    linked.set(fresh.id, fresh);
    this.store.set(linkedRingtonesProvider, linked);
  }
}

export function useCatalogueRows(): CatalogueRows {
  const store = useStore();
  return useMemo(() => new CatalogueRows(store), [store]);
}

export type RingtoneLookup =
  | { status: 'found'; ringtone: Ringtone }
  | { status: 'loading' }
  | { status: 'notFound' }
  | { status: 'failed'; retry: () => void };

/**
 * The ringtone with the id: the newest of `known` (what the screen found itself, in the loaded
 * pages say) and the row read by itself, else read by itself from the catalogue now (a link
 * opened at launch, say). Re-renders on every change of the row.
 */
export function useRingtone(id: string | undefined, known: Ringtone | undefined): RingtoneLookup {
  const rows = useCatalogueRows();
  const linked = useAtomValue(linkedRingtonesProvider);
  const read = id === undefined ? undefined : linked.get(id);
  const found = read && (!known || read.receivedAt > known.receivedAt) ? read : known;
  const [attempt, setAttempt] = useState(0);
  // How the last reading ended, for which id and attempt; none while it runs.
  const [outcome, setOutcome] = useState<{ id: string; attempt: number; missing: boolean }>();
  const missing = outcome?.id === id && outcome?.missing === true;
  const needsReading = found === undefined && id !== undefined && !missing;

  useEffect(() => {
    if (!needsReading) return;
    let current = true;
    rows.refresh(id).then(
      (ringtone) => {
        if (current && !ringtone) setOutcome({ id, attempt, missing: true });
      },
      (error: unknown) => {
        log.error('Reading a linked ringtone failed:', error);
        if (current) setOutcome({ id, attempt, missing: false });
      },
    );
    return () => {
      current = false;
    };
  }, [needsReading, id, attempt, rows]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  if (found) return { status: 'found', ringtone: found };
  if (id === undefined || missing) return { status: 'notFound' };
  if (outcome?.id === id && outcome.attempt === attempt) return { status: 'failed', retry };
  return { status: 'loading' };
}
