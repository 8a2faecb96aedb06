import { type CatalogueTraits, noCatalogueTraits } from '../datasources/ringtones_datasource';
import type { Ringtone } from '../entities/ringtone';

/** The catalogue as the screens see it. */
export abstract class RingtonesRepository {
  /** The next page of ringtones; empty once the catalogue is exhausted. */
  abstract getRingtonesList(): Promise<Ringtone[]>;

  /**
   * The one record with this id, freshly read; undefined when there is no such record or it
   * could not be shown (the pages would have dropped it). Other failures reject.
   */
  abstract getRingtone(id: string): Promise<Ringtone | undefined>;

  /** What the catalogue's first page told of the lists beside it; none before it came. */
  catalogueTraits(): CatalogueTraits {
    return noCatalogueTraits;
  }
}
