/**
 * The record and page rules: which records of a list-records answer are kept, which of their
 * pictures are left out, and which can be shown. Every reader of pages follows them (the app's
 * data source, the web page's first rows, the proxy's snapshot), so a record is shown, skipped
 * or refused alike everywhere. A fault is named by its path and in the words of the app's logs
 * ("fields.ID: Invalid input: expected number, received undefined").
 */

/** A record as Airtable's JSON has it, before any rule is applied to its fields. */
export interface AirtableRecordJson {
  id: string;
  createdTime: string;
  fields: Record<string, unknown>;
}

/** What a reading gives: the value, or why there is none ("fields.ID: …"). */
export type Read<T> = { value: T } | { problem: string };

/**
 * An attachment as the app keeps it: its address, and its id, which stays while the address
 * expires and changes when the file is replaced (what a copy kept on a device is named by).
 */
export interface AttachmentRead {
  readonly url: string;
  readonly id: string;
}

/** The columns of a record that the app keeps. */
export interface FieldsRead {
  /** "" when the column is empty. */
  readonly title: string;
  /** The "Ringtone" column's sounds, in order. */
  readonly sounds: readonly AttachmentRead[];
  readonly subtitle: string | undefined;
  /** The "Icon" column's pictures that keep the rules, in order. */
  readonly pictures: readonly AttachmentRead[];
}

export interface RecordRead {
  readonly id: string;
  readonly fields: FieldsRead;
  /** Its place in the answer's "records" list. */
  readonly index: number;
}

export interface PageRead {
  /** The records that keep the rules, first of each id, in the page's order. */
  readonly records: readonly RecordRead[];
  /** Names the next page; undefined on the last one. */
  readonly offset: string | undefined;
  /** One line per record dropped, or picture left out, naming the record and the fault. */
  readonly problems: readonly string[];
}

type Path = readonly (string | number)[];

class Mismatch {
  constructor(
    readonly path: Path,
    readonly message: string,
  ) {}
}

function received(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && Number.isNaN(value)) return 'NaN';
  if (typeof value === 'number' && !Number.isFinite(value)) return 'Infinity';
  return typeof value;
}

function expected(kind: string, value: unknown, path: Path): never {
  throw new Mismatch(path, `Invalid input: expected ${kind}, received ${received(value)}`);
}

function text(value: unknown, path: Path): string {
  return typeof value === 'string' ? value : expected('string', value, path);
}

function optionalText(value: unknown, path: Path): string | undefined {
  return value === undefined || value === null ? undefined : text(value, path);
}

function whole(value: unknown, path: Path): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return expected('number', value, path);
  if (!Number.isInteger(value)) return expected('int', value, path);
  if (value > Number.MAX_SAFE_INTEGER) {
    throw new Mismatch(path, `Too big: expected int to be <=${Number.MAX_SAFE_INTEGER}`);
  }
  if (value < Number.MIN_SAFE_INTEGER) {
    throw new Mismatch(path, `Too small: expected int to be >=${Number.MIN_SAFE_INTEGER}`);
  }
  return value;
}

function object(value: unknown, path: Path): Record<string, unknown> {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as Record<string, unknown>;
  }
  return expected('object', value, path);
}

function list(value: unknown, path: Path): readonly unknown[] {
  return Array.isArray(value) ? value : expected('array', value, path);
}

const at = (path: Path, key: string | number): Path => [...path, key];

function problemOf(mismatch: Mismatch): string {
  const where = mismatch.path.length > 0 ? mismatch.path.join('.') : 'the object';
  return `${where}: ${mismatch.message}`;
}

function reading<T>(read: (json: unknown, path: Path) => T): (json: unknown) => Read<T> {
  return (json) => {
    try {
      return { value: read(json, []) };
    } catch (error) {
      if (error instanceof Mismatch) return { problem: problemOf(error) };
      throw error;
    }
  };
}

// Dates as ISO 8601 allows them: a calendar date, optionally a time and a zone.
const isoDateTime =
  /^[+-]?\d{4,6}-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

export function isIsoDateTime(value: string): boolean {
  const match = isoDateTime.exec(value);
  if (!match) return false;
  const [month = 0, day = 0, hour = 0, minute = 0, second = 0] = match
    .slice(1)
    .map((part) => Number(part ?? 0));
  return (
    month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 23 && minute <= 59 && second <= 59
  );
}

/**
 * An absolute http: or https: address with a host. Only these may reach the player, the image
 * view or a download; `javascript:`, `file:`, `content:` and relative addresses may not.
 */
export const webAddressPattern = /^https?:\/\/[^\s\x00-\x1f/?#\\]+(?:[/?#][^\s\x00-\x1f]*)?$/i;

export function isWebAddress(value: string): boolean {
  return webAddressPattern.test(value);
}

function thumbnail(json: unknown, path: Path): void {
  const t = object(json, path);
  text(t.url, at(path, 'url'));
  whole(t.width, at(path, 'width'));
  whole(t.height, at(path, 'height'));
}

function thumbnails(json: unknown, path: Path): void {
  const t = object(json, path);
  for (const size of ['small', 'large', 'full']) thumbnail(t[size], at(path, size));
}

function sound(json: unknown, path: Path): AttachmentRead {
  const a = object(json, path);
  const id = text(a.id, at(path, 'id'));
  const url = text(a.url, at(path, 'url'));
  text(a.filename, at(path, 'filename'));
  whole(a.size, at(path, 'size'));
  text(a.type, at(path, 'type'));
  return { url, id };
}

function picture(json: unknown, path: Path): AttachmentRead {
  const i = object(json, path);
  const id = text(i.id, at(path, 'id'));
  whole(i.width, at(path, 'width'));
  whole(i.height, at(path, 'height'));
  const url = text(i.url, at(path, 'url'));
  if (!isWebAddress(url)) throw new Mismatch(at(path, 'url'), 'not an http(s) address');
  text(i.filename, at(path, 'filename'));
  whole(i.size, at(path, 'size'));
  text(i.type, at(path, 'type'));
  thumbnails(i.thumbnails, at(path, 'thumbnails'));
  return { url, id };
}

/** The pictures of an "Icon" value that keep the rules, and a note for each one left out. */
function pictures(value: unknown, path: Path): { pictures: AttachmentRead[]; problems: string[] } {
  if (value === undefined || value === null) return { pictures: [], problems: [] };
  if (!Array.isArray(value)) return { pictures: [], problems: [`${path.join('.')}: not a list`] };
  const kept: AttachmentRead[] = [];
  const problems: string[] = [];
  value.forEach((element: unknown, i) => {
    try {
      kept.push(picture(element, at(path, i)));
    } catch (error) {
      if (!(error instanceof Mismatch)) throw error;
      problems.push(problemOf(error));
    }
  });
  return { pictures: kept, problems };
}

function fields(json: unknown, path: Path): { fields: FieldsRead; problems: string[] } {
  const f = object(json, path);
  const title = optionalText(f.Title, at(path, 'Title')) ?? '';
  const ringtone = f.Ringtone;
  const sounds =
    ringtone === undefined || ringtone === null
      ? []
      : list(ringtone, at(path, 'Ringtone')).map((a, i) => sound(a, at(at(path, 'Ringtone'), i)));
  const subtitle = optionalText(f.Subtitle, at(path, 'Subtitle'));
  whole(f.ID, at(path, 'ID'));
  // A bad picture is left out, not the record; read last, once the record is known to stay.
  const icons = pictures(f.Icon, at(path, 'Icon'));
  return {
    fields: { title, sounds, subtitle, pictures: icons.pictures },
    problems: icons.problems,
  };
}

function record(json: unknown, path: Path): { id: string; fields: FieldsRead; problems: string[] } {
  const r = object(json, path);
  const id = text(r.id, at(path, 'id'));
  const created = text(r.createdTime, at(path, 'createdTime'));
  if (!isIsoDateTime(created)) {
    throw new Mismatch(at(path, 'createdTime'), 'not an ISO 8601 date-time');
  }
  const read = fields(r.fields, at(path, 'fields'));
  return { id, fields: read.fields, problems: read.problems };
}

/** One thumbnail of an image attachment ("url", "width", "height"); nothing is kept. */
export const readThumbnail = reading(thumbnail);
/** The "small", "large" and "full" thumbnails of an image attachment; nothing is kept. */
export const readThumbnails = reading(thumbnails);
/** A sound attachment of the "Ringtone" column. */
export const readSound = reading(sound);
/** An image attachment of the "Icon" column: its address must be a web one. */
export const readPicture = reading(picture);
/** A record's columns; a picture that breaks the rules is left out, with a note. */
export const readFields = reading(fields);
/** One record: "id", an ISO 8601 "createdTime" and its "fields". */
export const readRecord = reading(record);

/** Whether an id may appear in a log line as it is. */
export function isLoggableId(id: unknown): id is string {
  return typeof id === 'string' && /^[\w-]{1,40}$/.test(id);
}

/** A record id as it may appear in a log line. */
function idForLog(json: unknown, index: number): string {
  const id = (json as { id?: unknown } | null)?.id;
  return isLoggableId(id) ? id : `#${index} of the page`;
}

/**
 * One list-records answer. Fails only when the page itself is malformed (not an object,
 * "records" not a list, "offset" not text or null): without a readable offset the listing could
 * not go on. A record that breaks the rules is dropped, and so is one whose id came before it:
 * on this page, or in `earlier` (the ids the listing's earlier pages kept; the caller adds this
 * page's once it takes the page). A picture that breaks the rules is left out.
 */
export function readPage(json: unknown, earlier: ReadonlySet<string> = new Set()): Read<PageRead> {
  let shape: { records: readonly unknown[]; offset: string | undefined };
  try {
    const page = object(json, []);
    shape = {
      records: list(page.records, ['records']),
      offset: optionalText(page.offset, ['offset']),
    };
  } catch (error) {
    if (error instanceof Mismatch) return { problem: problemOf(error) };
    throw error;
  }
  const records: RecordRead[] = [];
  const problems: string[] = [];
  const ids = new Set<string>();
  shape.records.forEach((element, index) => {
    const read = readRecord(element);
    const name = idForLog(element, index);
    if (!('value' in read)) {
      problems.push(`Record ${name} dropped: ${read.problem}`);
      return;
    }
    const { id } = read.value;
    if (ids.has(id) || earlier.has(id)) {
      problems.push(`Record ${name} dropped: a record before it has the same id`);
      return;
    }
    ids.add(id);
    for (const problem of read.value.problems) {
      problems.push(`Record ${name}: picture left out: ${problem}`);
    }
    records.push({ id, fields: read.value.fields, index });
  });
  return { value: { records, offset: shape.offset, problems } };
}

// What draws nothing: white space, and the characters Unicode leaves unseen (zero-width spaces and
// joiners, direction marks, embeddings, overrides and isolates, the word joiner and invisible
// operators, the soft hyphen, the byte-order mark, variation selectors, tags, Hangul fillers, the
// blank Braille pattern). Listed, not `\p{Default_Ignorable_Code_Point}`, so that every engine the
// rule runs in reads it alike.
const unseen =
  /^[\s\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u2800\u3164\ufe00-\ufe0f\ufeff\uffa0\u{1d173}-\u{1d17a}\u{e0000}-\u{e0fff}]*$/u;

/** Whether a text shows nothing: empty, or only white space and invisible characters. */
export function isBlank(text: string): boolean {
  return unseen.test(text);
}

/**
 * Whether a kept record can be shown: a title that shows something, a first sound at a web
 * address.
 */
export function isShowable(record: {
  fields: { readonly title: string; readonly sounds: readonly { readonly url: string }[] };
}): boolean {
  const first = record.fields.sounds[0];
  return !isBlank(record.fields.title) && first !== undefined && isWebAddress(first.url);
}

/**
 * Whether a page names as the next page the one its request asked for: a listing that would
 * never end, which a reader takes as a malformed page.
 */
export function repeatsOffset(
  sent: string | undefined,
  page: { offset?: string | undefined },
): boolean {
  return page.offset !== undefined && page.offset === sent;
}
