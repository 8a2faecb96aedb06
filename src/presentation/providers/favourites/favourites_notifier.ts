import { FavouritesStorage } from '@/config/helpers/favourites_storage';
import { log } from '@/config/helpers/log';
import { FavouriteRingtone } from '@/domain/entities/favourite_ringtone';
import type { Ringtone } from '@/domain/entities/ringtone';

import { StateNotifier } from '../state_notifier';

/**
 * The user's favourites, newest first, read from the device when the notifier is made and
 * written back after each change, one write after another.
 */
export class FavouritesNotifier extends StateNotifier<readonly FavouriteRingtone[]> {
  /** Settles once the stored favourites have been read (or found unreadable). */
  readonly ready: Promise<void>;
  private _storable = true;
  private _writes: Promise<void> = Promise.resolve();
  private _missing: ReadonlySet<string> = new Set();

  constructor(private readonly now: () => number = Date.now) {
    super([]);
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    try {
      this.state = await FavouritesStorage.load();
    } catch (error) {
      // Nothing is known about what is stored, so nothing may be written over it this run.
      this._storable = false;
      log.error('The favourites could not be read:', error);
    }
  }

  contains(id: string): boolean {
    return this.state.some((favourite) => favourite.id === id);
  }

  find(id: string): FavouriteRingtone | undefined {
    return this.state.find((favourite) => favourite.id === id);
  }

  /** Whether the catalogue said this favourite no longer exists. */
  isMissing(id: string): boolean {
    return this._missing.has(id);
  }

  /**
   * Adds the ringtone, or removes it when it is a favourite already; yields whether it is one
   * now. The change stands for this run even when storing it fails, which rejects.
   */
  async toggle(ringtone: Ringtone): Promise<boolean> {
    await this.ready;
    if (this.contains(ringtone.id)) {
      await this.remove(ringtone.id);
      return false;
    }
    this.state = [FavouriteRingtone.of(ringtone, this.now()), ...this.state];
    await this.persist();
    return true;
  }

  async remove(id: string): Promise<void> {
    await this.ready;
    if (!this.contains(id)) return;
    this.state = this.state.filter((favourite) => favourite.id !== id);
    await this.persist();
  }

  /** Takes a favourite's fresh fields from the catalogue, keeping when it was saved. */
  async refresh(ringtone: Ringtone): Promise<void> {
    await this.ready;
    const old = this.find(ringtone.id);
    if (!old) return;
    const fresh = FavouriteRingtone.of(ringtone, old.savedAt);
    const missing = new Set(this._missing);
    const wasMissing = missing.delete(ringtone.id);
    this._missing = missing;
    if (sameFields(old, fresh) && !wasMissing) return;
    this.state = this.state.map((favourite) => (favourite === old ? fresh : favourite));
    if (!sameFields(old, fresh)) await this.persist();
  }

  /** Marks a favourite as gone from the catalogue; it stays until the user removes it. */
  markMissing(id: string): void {
    if (!this.contains(id) || this._missing.has(id)) return;
    this._missing = new Set([...this._missing, id]);
    this.state = [...this.state];
  }

  private persist(): Promise<void> {
    if (!this._storable) {
      return Promise.reject(new Error('The stored favourites were unreadable; not writing.'));
    }
    const snapshot = this.state;
    const write = this._writes.then(() => FavouritesStorage.save(snapshot));
    this._writes = write.catch(() => undefined);
    return write;
  }
}

function sameFields(a: FavouriteRingtone, b: FavouriteRingtone): boolean {
  return (
    a.title === b.title &&
    a.subtitle === b.subtitle &&
    a.audioUrl === b.audioUrl &&
    a.imageUrl === b.imageUrl
  );
}
