import { atom, useStore } from 'jotai';
import { useMemo } from 'react';

import { log } from '@/config/helpers/log';
import type { Ringtone } from '@/domain/entities/ringtone';

import { readFavouritesNotifier } from '../favourites/favourites_provider';
import { reportCatalogueEvent } from '../ringtones/catalogue_events_provider';
import { CatalogueRows } from '../ringtones/catalogue_rows';
import type { AppStore } from '../store';
import { SoundPlayer } from './audio_providers';

/** The ringtone whose sound was asked for last, and which request that was. */
export const requestedRingtoneProvider = atom<{ id: string; request: number }>({
  id: '',
  request: 0,
});
requestedRingtoneProvider.debugLabel = 'requestedRingtoneProvider';

/** The catalogue answered that the ringtone's record is gone: there is no sound to load. */
export class RingtoneGoneError extends Error {
  constructor(readonly id: string) {
    super(`The record ${id} is no longer in the catalogue.`);
    this.name = 'RingtoneGoneError';
  }
}

/** Which text tells of a failed load: the record gone, or the sound not reached. */
export function loadFailureText(
  error: unknown,
  texts: { readonly ringtoneNotFound: string; readonly soundLoadError: string },
): string {
  return error instanceof RingtoneGoneError ? texts.ringtoneNotFound : texts.soundLoadError;
}

/** Loads a ringtone's sound into the preview player with addresses that have not expired. */
export class RingtonePreview {
  private readonly soundPlayer: SoundPlayer;

  constructor(
    private readonly store: AppStore,
    private readonly rows: CatalogueRows = new CatalogueRows(store),
  ) {
    this.soundPlayer = new SoundPlayer(store);
  }

  /** The id whose sound was asked for last (loaded, or still loading); "" after it failed. */
  get requestedId(): string {
    return this.store.get(requestedRingtoneProvider).id;
  }

  /**
   * Logs a failed `load`, and calls `tell` when it was the last request (an older one that gave
   * way to a newer tap says nothing).
   */
  reportLoadFailure(error: unknown, tell: () => void): void {
    log.error('Loading the sound failed:', error);
    if (this.requestedId === '') tell();
  }

  /**
   * Loads the sound (`SoundPlayer.setUrl`) and, with `play`, tells the player to play without
   * waiting for the load. An old row is read anew first. A load that fails on addresses not read
   * anew by this call reads the row once more and, when its sound's address has changed (an
   * expired one: the player cannot tell the file host's 403, 404 or 410 from other failures),
   * tries again. Rejects with the load's failure, or with `RingtoneGoneError` as soon as a
   * reading anew says the record is gone (the favourite is marked so then); when this was the
   * last request, the player is paused and `requestedId` is "" then.
   */
  async load(ringtone: Ringtone, { play = false }: { play?: boolean } = {}): Promise<void> {
    const request = this.store.get(requestedRingtoneProvider).request + 1;
    this.store.set(requestedRingtoneProvider, { id: ringtone.id, request });
    const isCurrent = () => this.store.get(requestedRingtoneProvider).request === request;
    const start = async (row: Ringtone) => {
      const loading = this.soundPlayer.setUrl(row.audioUrl, row.id);
      if (play) this.soundPlayer.state.play();
      await loading;
      if (play) this.played(row.id);
    };

    const latest = this.rows.current(ringtone.id) ?? ringtone;
    const refreshed = this.rows.isOld(latest);
    try {
      // A fresh row loads at once, so that a play that follows reaches this sound, not the last.
      const row = refreshed ? await this.rows.freshUnlessGone(latest) : latest;
      if (!isCurrent()) return;
      if (!row) throw new RingtoneGoneError(ringtone.id);
      try {
        await start(row);
      } catch (error) {
        // Interrupted by a newer request, or already tried on a row just read: that is final.
        if (!isCurrent() || refreshed) throw error;
        const fresh = await this.rows.refresh(row.id).catch(() => null);
        if (!isCurrent()) throw error;
        if (fresh === undefined) throw new RingtoneGoneError(ringtone.id);
        if (!fresh || fresh.audioUrl === row.audioUrl) throw error;
        await start(fresh);
      }
    } catch (error) {
      // A favourite whose sound is kept on the device plays from it (no connection, say).
      const kept =
        isCurrent() && !(error instanceof RingtoneGoneError) ? this.keptRow(ringtone) : undefined;
      if (kept) {
        try {
          await start(kept);
          return;
        } catch {
          // The first failure is the one to tell.
        }
      }
      if (isCurrent()) {
        this.store.set(requestedRingtoneProvider, { id: '', request });
        // Nothing is there to play: a play asked for with the load must not read as playing.
        this.soundPlayer.state.pause();
      }
      throw error;
    }
  }

  /** A preview of the ringtone has started: counted for the popular list, once a run. */
  played(id: string): void {
    reportCatalogueEvent(this.store, id, 'play');
  }

  /** The favourite's row with its kept files' addresses; undefined when none is kept. */
  private keptRow(ringtone: Ringtone): Ringtone | undefined {
    const kept = readFavouritesNotifier(this.store).kept.rowOf(ringtone);
    return kept === ringtone ? undefined : kept;
  }
}

export function useRingtonePreview(): RingtonePreview {
  const store = useStore();
  return useMemo(() => new RingtonePreview(store), [store]);
}
