import {
  type RingtonePages,
  RingtonesSearchDatasource,
} from '@/domain/datasources/ringtones_search_datasource';

import { AirtableDatasource } from './airtable_datasource';
import { searchFormula } from './airtable_formula';

/** The pages of one search: the table's list-records request with the query's formula. */
class AirtableSearchPages extends AirtableDatasource {
  constructor(filterByFormula: string) {
    super({ filterByFormula });
  }
}

/** Searches the "Ringtones" table with Airtable's filterByFormula. */
export class AirtableSearchDatasource extends RingtonesSearchDatasource {
  override searchRingtones(query: string): RingtonePages {
    const filterByFormula = searchFormula(query);
    if (filterByFormula === undefined) return { getRingtonesList: async () => [] };
    return new AirtableSearchPages(filterByFormula);
  }
}
