import type { Ringtone } from '../entities/ringtone';

/** What the catalogue's first page says of the lists beside it. */
export interface CatalogueTraits {
  /** Its records carry a created time: the newest-first list can be shown. */
  readonly newest: boolean;
  /** It came from a proxy that counts what users do and ranks the popular ones. */
  readonly popular: boolean;
}

export const noCatalogueTraits: CatalogueTraits = Object.freeze({ newest: false, popular: false });

/** Where catalogue pages come from. */
export abstract class RingtonesDatasource {
  /** The next page of ringtones; empty once the catalogue is exhausted. */
  abstract getRingtonesList(): Promise<Ringtone[]>;

  /**
   * The one record with this id, freshly read; undefined when there is no such record or it
   * could not be shown (the pages would have dropped it). Other failures reject.
   */
  abstract getRingtone(id: string): Promise<Ringtone | undefined>;

  /** What the first page told of the lists beside the catalogue; none before it came. */
  catalogueTraits(): CatalogueTraits {
    return noCatalogueTraits;
  }
}
