import type { Ringtone } from '../entities/ringtone';

/** Where catalogue pages come from. */
export abstract class RingtonesDatasource {
  /** The next page of ringtones; empty once the catalogue is exhausted. */
  abstract getRingtonesList(): Promise<Ringtone[]>;

  /**
   * The one record with this id, freshly read; undefined when there is no such record or it
   * could not be shown (the pages would have dropped it). Other failures reject.
   */
  abstract getRingtone(id: string): Promise<Ringtone | undefined>;
}
