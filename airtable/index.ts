/**
 * The Airtable rules every runtime of the catalogue shares: the app, the web page's inline
 * script (bundled in at build time), the proxy Worker and the demo server. Plain TypeScript that
 * imports nothing, so that each can take it as it is.
 */
export * from './defaults';
export * from './failures';
export * from './records';
export * from './request_schedule';
export * from './search_formula';
export * from './changes';
export * from './browse';
