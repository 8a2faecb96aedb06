/**
 * Pages of the catalogue with the proxy's own offsets, and attachment addresses that point back
 * at the proxy. An offset names the view position of the last record served, its id and the id
 * of the record after it, so it outlives the read it came from: after a refresh the next page
 * starts right after the last record served wherever it now stands; when that one is gone, at
 * the record that followed it; when both are gone, where the last one stood. A page is the rows
 * after a position (keyset paging), so no offset can name its own page.
 */
import type { AirtableRecordJson as AirtableRecord } from '../../airtable/records';

// The next record's id is absent from offsets given before it was added, or before it was read.
const OFFSET = /^p(\d{1,7})\.([A-Za-z0-9]{1,64})(?:\.([A-Za-z0-9]{1,64}))?$/;

export function encodeOffset(position: number, lastId: string, nextId?: string): string {
  return `p${position}.${lastId}${nextId === undefined ? '' : `.${nextId}`}`;
}

/**
 * The position the page an offset names starts after (its rows have greater positions), given
 * where each id now stands; undefined for a malformed offset.
 */
export function resumeAfter(
  offset: string,
  positionOf: (id: string) => number | undefined,
): number | undefined {
  const match = OFFSET.exec(offset);
  if (!match) return undefined;
  const position = Number(match[1]);
  const [, , lastId, nextId] = match as unknown as [string, string, string, string | undefined];
  const last = positionOf(lastId);
  if (last !== undefined) return last;
  const next = nextId === undefined ? undefined : positionOf(nextId);
  if (next !== undefined) return next - 1;
  return Math.max(position - 1, 0);
}

/** A stored record: its place in the view and its JSON as served. */
export interface Row {
  id: string;
  position: number;
  served: string;
}

/**
 * One list-records page from the rows after the resumed position, in view order: at most
 * `size + 1` of them, the one past the page only naming the next. `more` says that rows may
 * follow those given even without such a row (a first read still under way).
 */
export function pageFrom(
  rows: readonly Row[],
  size: number,
  more = false,
): { rows: Row[]; offset?: string } {
  const served = rows.slice(0, size);
  const last = served[served.length - 1];
  const next = rows[size];
  if (last && next) return { rows: served, offset: encodeOffset(last.position, last.id, next.id) };
  if (last && more) return { rows: served, offset: encodeOffset(last.position, last.id) };
  return { rows: served };
}

/**
 * The list-records JSON of a page from its rows' served JSON, without parsing them again.
 * Their file addresses are kept relative ("/files/…", see `servedJson`) until `withOrigin`.
 */
export function pageJson(page: { rows: readonly Row[]; offset?: string }): string {
  const records = `{"records":[${page.rows.map((row) => row.served).join(',')}]`;
  return page.offset === undefined
    ? `${records}}`
    : `${records},"offset":${JSON.stringify(page.offset)}}`;
}

/**
 * A record's JSON as clients get it, with its file addresses relative to the proxy's origin. A
 * quote inside a JSON string is always escaped, so `"url":"/files/` can only be an address.
 */
export function servedJson(record: AirtableRecord): string {
  return JSON.stringify(withProxyAddresses(record, ''));
}

/** Served JSON with its file addresses made absolute at `origin` (PUBLIC_URL's). */
export function withOrigin(json: string, origin: string): string {
  return json.split('"url":"/files/').join(`"url":"${origin}/files/`);
}

type Attachment = Record<string, unknown> & { id: string; url: string };

function isAttachment(value: unknown): value is Attachment {
  if (typeof value !== 'object' || value === null) return false;
  const { id, url } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof url === 'string';
}

const isAttachmentList = (value: unknown): value is Attachment[] =>
  Array.isArray(value) && value.length > 0 && value.every(isAttachment);

/** The address the proxy hands out for an attachment, or for one of its thumbnails. */
export function fileAddress(
  origin: string,
  recordId: string,
  attachmentId: string,
  thumbnail?: string,
): string {
  const parts =
    thumbnail === undefined ? [recordId, attachmentId] : [recordId, attachmentId, thumbnail];
  return `${origin}/files/${parts.map(encodeURIComponent).join('/')}`;
}

/** The record as clients see it: every attachment address (thumbnails too) points at the proxy. */
export function withProxyAddresses(record: AirtableRecord, origin: string): AirtableRecord {
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record.fields)) {
    fields[name] = isAttachmentList(value)
      ? value.map((attachment) => {
          const copy: Record<string, unknown> = {
            ...attachment,
            url: fileAddress(origin, record.id, attachment.id),
          };
          const thumbnails = attachment.thumbnails;
          if (typeof thumbnails === 'object' && thumbnails !== null) {
            copy.thumbnails = Object.fromEntries(
              Object.entries(thumbnails).map(([size, thumb]) => [
                size,
                typeof thumb === 'object' && thumb !== null && 'url' in thumb
                  ? { ...thumb, url: fileAddress(origin, record.id, attachment.id, size) }
                  : thumb,
              ]),
            );
          }
          return copy;
        })
      : value;
  }
  return { ...record, fields };
}

/** The upstream address of an attachment (or thumbnail) of a record, or undefined. */
export function upstreamAddress(
  record: AirtableRecord,
  attachmentId: string,
  thumbnail: string | undefined,
): string | undefined {
  for (const value of Object.values(record.fields)) {
    if (!isAttachmentList(value)) continue;
    const attachment = value.find((candidate) => candidate.id === attachmentId);
    if (!attachment) continue;
    if (thumbnail === undefined) return attachment.url;
    const thumbnails = attachment.thumbnails as Record<string, unknown> | undefined;
    const thumb = thumbnails?.[thumbnail];
    const url =
      typeof thumb === 'object' && thumb !== null ? (thumb as { url?: unknown }).url : undefined;
    return typeof url === 'string' ? url : undefined;
  }
  return undefined;
}
