// The search formula's builder, with the reader the proxy and the demo server use, is shared
// (airtable/search_formula.ts); the app's search sends what it builds.
export {
  airtableString,
  maxSearchWordLength,
  maxSearchWords,
  searchFormula,
  searchWords,
} from '@airtable/search_formula';
