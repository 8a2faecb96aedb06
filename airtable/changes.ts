/**
 * The proxy's cheap check for changes, both ways: the proxy asks Airtable for the records
 * modified after a time, with only the columns the app reads; the demo server reads that one
 * formula back, as Airtable would answer it.
 *
 *   IS_AFTER(LAST_MODIFIED_TIME(),"2026-12-21T14:00:00.000Z")
 */

/** The columns the app reads of a record (airtable/records.ts): all a change check asks for. */
export const appFields: readonly string[] = ['Title', 'Subtitle', 'ID', 'Ringtone', 'Icon'];

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/;

/** The formula that keeps the records modified after `since` (ms since the epoch). */
export function changedSinceFormula(since: number): string {
  return `IS_AFTER(LAST_MODIFIED_TIME(),"${new Date(since).toISOString()}")`;
}

/** The time (ms since the epoch) a formula of `changedSinceFormula`'s form names, or undefined. */
export function parseChangedSince(text: string): number | undefined {
  const match = /^IS_AFTER\(LAST_MODIFIED_TIME\(\),\s*(?:"([^"]*)"|'([^']*)')\)$/.exec(text.trim());
  const iso = match?.[1] ?? match?.[2];
  if (iso === undefined || !ISO.test(iso)) return undefined;
  const time = Date.parse(iso);
  return Number.isNaN(time) ? undefined : time;
}
