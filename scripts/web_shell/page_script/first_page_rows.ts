// The rows the app shows first, as the page draws them before the app runs. Bundled into
// index.html's inline script at build time (scripts/web_shell/page_script.js), with the shared
// record rules it reads the answer by: the page shows, skips and refuses what the app does.
import { isShowable, readPage } from '../../../airtable/records';

export interface ShellRow {
  id: string;
  title: string;
  /** "" when the record has none. */
  subtitle: string;
  /** The first picture that keeps the rules, if any. */
  picture: string | undefined;
}

/**
 * The rows the app shows for the first-page answer `page`, in order; undefined for a page the
 * app refuses (which it then answers with the connection-error dialog, so nothing is drawn).
 */
export function firstPageRows(page: unknown): ShellRow[] | undefined {
  const read = readPage(page);
  if (!('value' in read)) return undefined;
  return read.value.records.filter(isShowable).map((record) => ({
    id: record.id,
    title: record.fields.title,
    subtitle: record.fields.subtitle ?? '',
    picture: record.fields.pictures[0]?.url,
  }));
}
