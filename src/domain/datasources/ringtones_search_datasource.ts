import type { Ringtone } from '../entities/ringtone';

/** One search's matches, page by page. */
export interface RingtonePages {
  /** The next page of matches; empty once they are exhausted. */
  getRingtonesList(): Promise<Ringtone[]>;
}

/** Where searches of the catalogue are answered. */
export abstract class RingtonesSearchDatasource {
  /** The matches of a query whose title or subtitle holds every word of it, ignoring case. */
  abstract searchRingtones(query: string): RingtonePages;
}
