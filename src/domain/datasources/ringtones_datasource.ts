import type { Ringtone } from '../entities/ringtone';

/** Where catalogue pages come from. */
export abstract class RingtonesDatasource {
  /** The next page of ringtones; empty once the catalogue is exhausted. */
  abstract getRingtonesList(): Promise<Ringtone[]>;
}
