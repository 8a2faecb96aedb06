import { log } from '@/config/helpers/log';
import { Ringtone } from '@/domain/entities/ringtone';
import {
  type FilesToKeep,
  KeptFavouriteFiles,
  type KeptAddresses,
  keptNames,
} from '@/infrastructure/kept_files/kept_favourite_files';

import { StateNotifier } from '../state_notifier';

/**
 * The local addresses of the favourites' kept files, by record id: what plays and shows without
 * a connection. Filled from the device once the favourites are read, changed by each keep and free.
 */
export class KeptFavourites extends StateNotifier<ReadonlyMap<string, KeptAddresses>> {
  /** Settles once what is kept has been found (or finding it failed). */
  loaded: Promise<void> = Promise.resolve();

  constructor(private readonly files: KeptFavouriteFiles = new KeptFavouriteFiles()) {
    super(new Map());
  }

  /** Frees what no favourite wants any more, then finds what is kept of each favourite. */
  load(favourites: readonly FilesToKeep[]): Promise<void> {
    const loading = this.find(favourites);
    this.loaded = loading.catch(() => undefined);
    return loading;
  }

  private async find(favourites: readonly FilesToKeep[]): Promise<void> {
    await this.files.sweep(wantedBy(favourites));
    const found = await Promise.all(
      favourites.map(
        async (favourite) => [favourite.id, await this.files.addresses(favourite)] as const,
      ),
    );
    const next = new Map(found.filter(([, addresses]) => addresses.audio !== undefined));
    // A keep that ended meanwhile knows better.
    for (const [id, addresses] of this.state) next.set(id, addresses);
    this.state = next;
  }

  has(id: string): boolean {
    return this.state.has(id);
  }

  /** Keeps the favourite's files; rejects as `KeptFavouriteFiles.keep` does. */
  async keep(favourite: FilesToKeep, favourites: readonly FilesToKeep[]): Promise<void> {
    await this.files.keep(favourite, wantedBy([favourite, ...favourites]));
    const addresses = await this.files.addresses(favourite);
    this.set(favourite.id, addresses.audio === undefined ? undefined : addresses);
  }

  /** Frees the files no favourite wants any more (those of a replaced sound or picture). */
  tidy(favourites: readonly FilesToKeep[]): Promise<void> {
    return this.files.sweep(wantedBy(favourites));
  }

  async free(id: string): Promise<void> {
    this.set(id, undefined);
    await this.files.free(id);
  }

  private set(id: string, addresses: KeptAddresses | undefined) {
    const next = new Map(this.state);
    if (addresses) next.set(id, addresses);
    else next.delete(id);
    this.state = next;
  }

  /** The favourite as a row that plays and shows its kept files; itself when nothing is kept. */
  rowOf(ringtone: Ringtone): Ringtone {
    const addresses = this.state.get(ringtone.id);
    if (!addresses?.audio) return ringtone;
    return new Ringtone({
      ...ringtone,
      audioUrl: addresses.audio,
      imageUrl: addresses.image ?? ringtone.imageUrl,
      // A kept file's address does not expire: the row is never read anew for it.
      receivedAt: Number.MAX_SAFE_INTEGER,
    });
  }
}

function wantedBy(favourites: readonly FilesToKeep[]): (name: string) => boolean {
  const names = new Set(favourites.flatMap((favourite) => Object.values(keptNames(favourite))));
  return (name) => names.has(name);
}

/** Logs a failure of work on the kept files that nobody waits for. */
export function logKeptFilesFailure(what: string) {
  return (error: unknown) => log.error(`${what} failed:`, error);
}
