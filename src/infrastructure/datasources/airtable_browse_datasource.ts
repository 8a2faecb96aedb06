import { categoryFormula, newestParams, popularView } from '@airtable/browse';
import { BrowseDatasource } from '@/domain/datasources/browse_datasource';
import type { RingtonePages } from '@/domain/datasources/ringtones_search_datasource';

import { AirtableDatasource } from './airtable_datasource';

/** The pages of a list beside the catalogue: its list-records request with more parameters. */
class AirtableListPages extends AirtableDatasource {}

/** The category, newest-first and popular lists over Airtable's list-records request. */
export class AirtableBrowseDatasource extends BrowseDatasource {
  override categoryPages(name: string): RingtonePages {
    return new AirtableListPages({ filterByFormula: categoryFormula(name) });
  }

  override newestPages(): RingtonePages {
    return new AirtableListPages({ ...newestParams });
  }

  override popularPages(): RingtonePages {
    // In place of the catalogue's view.
    return new AirtableListPages({ view: popularView });
  }
}
