/**
 * The catalogue's lists beside the whole view, as the app asks for them and the proxy and the
 * demo server answer them: a category's ringtones, the newest first, the most popular.
 *
 * - Categories: a `Categories` table (`Name`, optional `Picture` and `Order`) and a `Category`
 *   field on the ringtones linking to it. A category's list is the view with a formula that
 *   keeps the records linked to it by name:
 *
 *     FIND(","&"Rock"&",",","&ARRAYJOIN({Category},",")&",")
 *
 * - New: the view sorted by a created-time field `Created`, newest first.
 * - Popular: the proxy's ranking, served as a view named "Popular"; the app reports what users
 *   play, download and set to the proxy's events address. Only a proxy says it keeps them, in a
 *   header of its list answers.
 */
import { airtableString } from './search_formula';

export const categoriesTable = 'Categories';
/** The fields of a category: its name (the primary field), a picture and a place in the row. */
export const categoryFields = { name: 'Name', picture: 'Picture', order: 'Order' } as const;
/** The ringtones' field linking each to its categories. */
export const categoryField = 'Category';

/** The ringtones' created-time field the newest-first list is sorted by. */
export const createdField = 'Created';
/** The query of the newest-first list, added to the view's. */
export const newestParams: Readonly<Record<string, string>> = {
  'sort[0][field]': createdField,
  'sort[0][direction]': 'desc',
};

/** Whether a list-records answer's records carry the created-time field (any one of them). */
export function carriesCreated(json: unknown): boolean {
  const records = (json as { records?: unknown } | null)?.records;
  if (!Array.isArray(records)) return false;
  return records.some((record: unknown) => {
    const fields = (record as { fields?: unknown } | null)?.fields;
    return typeof fields === 'object' && fields !== null && createdField in fields;
  });
}

/** The view the proxy serves its ranking as. */
export const popularView = 'Popular';
/** Set ("1") on the proxy's list answers: it counts events and serves the popular view. */
export const popularHeader = 'Catalogue-Popular';
/** Whether a list answer's headers say the proxy counts events. */
export function countsEvents(headers: { get(name: string): string | null }): boolean {
  return headers.get(popularHeader)?.trim() === '1';
}
/** Where the app POSTs its events, after the base's address ("…/v0/<base>"). */
export const eventsPath = '/events';
/** What an event says a user did with a ringtone. */
export const eventKinds = ['play', 'download', 'set'] as const;
export type EventKind = (typeof eventKinds)[number];
/** One event as sent: `{"events": [{"record": "rec…", "kind": "play"}, …]}`. */
export interface CatalogueEvent {
  record: string;
  kind: EventKind;
}
/** The most events one request may carry. */
export const maxEventsPerRequest = 50;

const separator = '","';

/** The `filterByFormula` that keeps the records linked to the category named `name`. */
export function categoryFormula(name: string): string {
  return `FIND(${separator}&${airtableString(name)}&${separator},${separator}&ARRAYJOIN({${categoryField}},${separator})&${separator})`;
}

/**
 * The category name of a formula of the form `categoryFormula` builds, or undefined for any
 * other text. In the literal `\` escapes the next character.
 */
export function parseCategoryFormula(text: string): string | undefined {
  const head = `FIND(${separator}&"`;
  const tail = `"&${separator},${separator}&ARRAYJOIN({${categoryField}},${separator})&${separator})`;
  if (!text.startsWith(head) || !text.endsWith(tail)) return undefined;
  const body = text.slice(head.length, text.length - tail.length);
  let name = '';
  for (let at = 0; at < body.length; at++) {
    const c = body[at];
    if (c === '"') return undefined;
    if (c === '\\') {
      at += 1;
      if (at === body.length) return undefined;
      name += body[at];
    } else {
      name += c;
    }
  }
  return name;
}
