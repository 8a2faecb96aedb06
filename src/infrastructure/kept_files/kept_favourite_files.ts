import { Environment } from '@/config/constants/environment';
import { KeptFileError, type KeptFile } from '@/platform/kept_files';
import { services } from '@/platform/services';

/** What the kept files of all favourites may take together: `OFFLINE_FAVOURITES_MB`. */
export function configuredKeptFilesBytes(): number {
  return Environment.offlineFavouritesMb * 1024 * 1024;
}

/** A ringtone's files to keep: the record, and its sound's and picture's current addresses. */
export interface FilesToKeep {
  readonly id: string;
  readonly audioUrl: string;
  readonly imageUrl?: string;
  /** The attachments' own ids, where the catalogue gave them; a new file gets a new id. */
  readonly audioFileId?: string;
  readonly imageFileId?: string;
}

/** The local addresses of a favourite's kept files. */
export interface KeptAddresses {
  readonly audio?: string;
  readonly image?: string;
}

/** The favourite's files would take the kept files over their bound; nothing of it is kept. */
export class NoRoomError extends Error {
  constructor(readonly limitBytes: number) {
    super(`The favourites' files may take ${limitBytes} bytes, which this one would exceed.`);
    this.name = 'NoRoomError';
  }
}

function part(text: string): string {
  return text.replace(/[^\w-]/g, '_');
}

/**
 * File names by record and attachment, never by address: Airtable's addresses change every few
 * hours while the file stays the same. `<record>.<attachment>.sound`, `… .picture`.
 */
export function keptNames(files: Omit<FilesToKeep, 'audioUrl' | 'imageUrl'>): {
  sound: string;
  picture: string;
} {
  const record = part(files.id);
  return {
    sound: `${record}.${part(files.audioFileId ?? 'file')}.sound`,
    picture: `${record}.${part(files.imageFileId ?? 'file')}.picture`,
  };
}

function recordOf(name: string): string {
  return name.slice(0, name.indexOf('.'));
}

/**
 * The favourites' sounds and pictures kept on the device, within a bound. Keeping a favourite's
 * files makes room by removing the oldest files of records that are no longer favourites (or of
 * an attachment a record no longer has) first; when that is not enough, the new files are not
 * kept. Every change waits for the one before, so two never count the same room.
 */
export class KeptFavouriteFiles {
  private _queue: Promise<unknown> = Promise.resolve();

  /** `limitBytes` is read at each keep (the configuration is loaded after this is made). */
  constructor(private readonly limitBytes: () => number = configuredKeptFilesBytes) {}

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this._queue.then(work, work);
    this._queue = next.catch(() => undefined);
    return next;
  }

  /**
   * Fetches the sound and the picture and keeps them. `isKept(name)` says whether a file is still
   * wanted (a current favourite's). Rejects with `KeptFileError` when the sound could not be
   * kept, and with `NoRoomError` over the bound; a picture that fails leaves the sound kept.
   * A bound of 0, or a build that keeps no files (a browser page outside a secure context),
   * keeps nothing and says nothing.
   */
  keep(files: FilesToKeep, isKept: (name: string) => boolean): Promise<void> {
    return this.serial(async () => {
      const kept = services().keptFiles;
      const limit = this.limitBytes();
      if (limit === 0 || !kept.canKeep) return;
      const names = keptNames(files);
      const fresh: KeptFile[] = [await kept.fetch(names.sound, files.audioUrl)];
      if (files.imageUrl !== undefined) {
        try {
          fresh.push(await kept.fetch(names.picture, files.imageUrl));
        } catch (error) {
          if (!(error instanceof KeptFileError)) throw error;
          // Offline the row shows the app's icon instead.
        }
      }
      const ours = new Set(fresh.map((file) => file.name));
      const all = await kept.list();
      let total = all.reduce((sum, file) => sum + file.bytes, 0);
      const unwanted = all
        .filter((file) => !ours.has(file.name) && !isKept(file.name))
        .sort((a, b) => a.keptAtMs - b.keptAtMs);
      for (const file of unwanted) {
        if (total <= limit) break;
        await kept.remove(file.name);
        total -= file.bytes;
      }
      if (total > limit) {
        for (const name of ours) await kept.remove(name);
        throw new NoRoomError(limit);
      }
    });
  }

  /** Removes every kept file of the record. */
  free(id: string): Promise<void> {
    return this.serial(async () => {
      const kept = services().keptFiles;
      const record = part(id);
      for (const file of await kept.list()) {
        if (recordOf(file.name) === record) await kept.remove(file.name);
      }
    });
  }

  /** Removes the files no longer wanted: of records that are not favourites, of old attachments. */
  sweep(isKept: (name: string) => boolean): Promise<void> {
    return this.serial(async () => {
      const kept = services().keptFiles;
      for (const file of await kept.list()) {
        if (!isKept(file.name)) await kept.remove(file.name);
      }
    });
  }

  /** Whether the sound of these files is kept. */
  async hasSound(files: Omit<FilesToKeep, 'audioUrl' | 'imageUrl'>): Promise<boolean> {
    return (await services().keptFiles.address(keptNames(files).sound)) !== undefined;
  }

  /** The local addresses of what is kept of these files. */
  async addresses(files: Omit<FilesToKeep, 'audioUrl' | 'imageUrl'>): Promise<KeptAddresses> {
    const kept = services().keptFiles;
    const names = keptNames(files);
    const [audio, image] = await Promise.all([
      kept.address(names.sound),
      kept.address(names.picture),
    ]);
    return { audio, image };
  }
}
