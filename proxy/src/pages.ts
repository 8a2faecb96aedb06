/**
 * Pages of the snapshot with the proxy's own offsets, and attachment addresses that point back at
 * the proxy. An offset names the position after the last record served, that record's id and the
 * id of the record after it, so it outlives the snapshot it came from: after a refresh the next
 * page starts right after the last record served wherever it now stands; when that one is gone,
 * at the record that followed it; when both are gone, where the last one stood.
 */
import type { AirtableRecordJson as AirtableRecord } from '../../airtable/records';

// The next record's id is absent from offsets given before it was added.
const OFFSET = /^p(\d{1,7})\.([A-Za-z0-9]{1,64})(?:\.([A-Za-z0-9]{1,64}))?$/;

export function encodeOffset(position: number, lastId: string, nextId?: string): string {
  return `p${position}.${lastId}${nextId === undefined ? '' : `.${nextId}`}`;
}

/** Where the page an offset names starts in `records`, or undefined for a malformed offset. */
export function startOf(offset: string, records: readonly AirtableRecord[]): number | undefined {
  const match = OFFSET.exec(offset);
  if (!match) return undefined;
  const position = Number(match[1]);
  const [, , lastId, nextId] = match;
  // Most often nothing moved: the last record served is where the offset says.
  if (position > 0 && records[position - 1]?.id === lastId) return position;
  const at = records.findIndex((record) => record.id === lastId);
  if (at >= 0) return at + 1;
  const next = nextId === undefined ? -1 : records.findIndex((record) => record.id === nextId);
  if (next >= 0) return next;
  return Math.min(Math.max(position - 1, 0), records.length);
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

/** One list-records page of a listing of the snapshot (all of it, or a search's), from `start`. */
export function pageOf(
  listing: readonly AirtableRecord[],
  start: number,
  size: number,
  origin: string,
): { records: AirtableRecord[]; offset?: string } {
  const end = Math.min(start + size, listing.length);
  const records = listing
    .slice(start, Math.max(start, end))
    .map((record) => withProxyAddresses(record, origin));
  const last = listing[end - 1];
  const next = listing[end];
  return next && last ? { records, offset: encodeOffset(end, last.id, next.id) } : { records };
}
