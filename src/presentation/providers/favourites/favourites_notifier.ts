import { FavouritesStorage } from '@/config/helpers/favourites_storage';
import { log } from '@/config/helpers/log';
import { FavouriteRingtone } from '@/domain/entities/favourite_ringtone';
import type { Ringtone } from '@/domain/entities/ringtone';

import { StateNotifier } from '../state_notifier';
import { KeptFavourites, logKeptFilesFailure } from './kept_favourites';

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
  /** Favourites whose files were fetched this run after the catalogue gave fresh addresses. */
  private readonly _keptOnRefresh = new Set<string>();

  constructor(
    private readonly now: () => number = Date.now,
    /** The favourites' sounds and pictures kept on the device. */
    readonly kept: KeptFavourites = new KeptFavourites(),
  ) {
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
      return;
    }
    // Not waited for: the list shows at once, each row's kept files as soon as they are found.
    this.kept.load(this.state).catch(logKeptFilesFailure('Reading the kept favourite files'));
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
    // A file left by a failure here is freed with the others no favourite wants at the next start.
    this.kept.free(id).catch(logKeptFilesFailure('Freeing the files of a favourite'));
    await this.persist();
  }

  /**
   * Keeps the sound and the picture of a favourite on the device. Rejects with `NoRoomError`
   * when they would take the kept files over their bound, with `KeptFileError` when the sound
   * could not be fetched or stored; a ringtone that is no longer a favourite keeps nothing.
   */
  async keepFiles(ringtone: Ringtone): Promise<void> {
    await this.ready;
    if (!this.contains(ringtone.id)) return;
    await this.kept.keep(ringtone, this.state);
    // Removed while its files came: they go again.
    if (!this.contains(ringtone.id)) await this.kept.free(ringtone.id);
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
    this.keepOnRefresh(ringtone, old);
    if (sameFields(old, fresh) && !wasMissing) return;
    this.state = this.state.map((favourite) => (favourite === old ? fresh : favourite));
    if (!sameFields(old, fresh)) await this.persist();
  }

  /**
   * A favourite saved before its files were kept (or whose keeping failed) gets them once the
   * catalogue gives fresh addresses, once a run; one whose sound or picture was replaced (a new
   * attachment id) gets the new files and frees the old. A failure is only logged: nobody asked.
   */
  private keepOnRefresh(ringtone: Ringtone, old: FavouriteRingtone) {
    const replaced =
      ringtone.audioFileId !== old.audioFileId || ringtone.imageFileId !== old.imageFileId;
    if (!replaced && this._keptOnRefresh.has(ringtone.id)) return;
    this._keptOnRefresh.add(ringtone.id);
    void this.kept.loaded.then(async () => {
      if (this.kept.has(ringtone.id) && !replaced) return;
      try {
        await this.keepFiles(ringtone);
        if (replaced) await this.kept.tidy(this.state);
      } catch (error) {
        logKeptFilesFailure('Keeping the files of a favourite')(error);
      }
    });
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
    a.imageUrl === b.imageUrl &&
    a.audioFileId === b.audioFileId &&
    a.imageFileId === b.imageFileId
  );
}
