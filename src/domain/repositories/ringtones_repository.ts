import type { Ringtone } from '../entities/ringtone';

/** The catalogue as the screens see it. */
export abstract class RingtonesRepository {
  /** The next page of ringtones; empty once the catalogue is exhausted. */
  abstract getRingtonesList(): Promise<Ringtone[]>;
}
