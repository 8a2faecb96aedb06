import type { RingtonePages } from './ringtones_search_datasource';

/** The catalogue's lists beside the whole of it. */
export abstract class BrowseDatasource {
  /** The ringtones of the category named `name`, in the catalogue's order. */
  abstract categoryPages(name: string): RingtonePages;
  /** Every ringtone, the newest first. */
  abstract newestPages(): RingtonePages;
  /** The ringtones most played, downloaded and set of late, the most first. */
  abstract popularPages(): RingtonePages;
}
