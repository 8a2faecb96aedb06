import { z } from '@/config/helpers/schemas';
import { CatalogueError } from '@/domain/errors/catalogue_error';

// Dates as ISO 8601 allows them: a calendar date, optionally a time and a zone.
const isoDateTime =
  /^[+-]?\d{4,6}-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function isIsoDateTime(value: string): boolean {
  const match = isoDateTime.exec(value);
  if (!match) return false;
  const [month, day, hour = 0, minute = 0, second = 0] = match
    .slice(1)
    .map((part) => Number(part ?? 0));
  return (
    month! >= 1 &&
    month! <= 12 &&
    day! >= 1 &&
    day! <= 31 &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  );
}

const wholeNumber = z.int();
const text = z.string();

/**
 * An absolute http: or https: address with a host. Only these may reach the player, the image
 * view or a download; `javascript:`, `file:`, `content:` and relative addresses may not.
 */
export function isWebAddress(value: string): boolean {
  return webAddressPattern.test(value);
}

/** What `isWebAddress` accepts (the web page's first-page picture uses it too). */
export const webAddressPattern = /^https?:\/\/[^\s\x00-\x1f/?#\\]+(?:[/?#][^\s\x00-\x1f]*)?$/i;

const fullSchema = z.object({ url: text, width: wholeNumber, height: wholeNumber });
const thumbnailsSchema = z.object({ small: fullSchema, large: fullSchema, full: fullSchema });
const audioSchema = z.object({
  id: text,
  url: text,
  filename: text,
  size: wholeNumber,
  type: text,
});
const iconSchema = z.object({
  id: text,
  width: wholeNumber,
  height: wholeNumber,
  url: z.string().check(z.refine(isWebAddress, 'not an http(s) address')),
  filename: text,
  size: wholeNumber,
  type: text,
  thumbnails: thumbnailsSchema,
});
const fieldsSchema = z.object({
  Title: z.nullish(text),
  Ringtone: z.nullish(z.array(audioSchema)),
  Subtitle: z.nullish(text),
  // Read picture by picture (see `readIcons`): a bad one is left out, not the record.
  Icon: z.optional(z.unknown()),
  ID: wholeNumber,
});
const recordSchema = z.object({
  id: text,
  createdTime: z.string().check(z.refine(isIsoDateTime, 'not an ISO 8601 date-time')),
  fields: fieldsSchema,
});
const pageSchema = z.object({ records: z.array(z.unknown()), offset: z.nullish(text) });

type Checked<S extends z.ZodMiniType> = { data: z.output<S> } | { problem: string };

function check<S extends z.ZodMiniType>(schema: S, json: unknown): Checked<S> {
  const result = z.safeParse(schema, json);
  if (result.success) return { data: result.data };
  const issue = result.error.issues[0];
  const where = issue?.path.length ? issue.path.join('.') : 'the object';
  return { problem: `${where}: ${issue?.message ?? 'invalid'}` };
}

function parse<S extends z.ZodMiniType>(schema: S, json: unknown, what: string): z.output<S> {
  const checked = check(schema, json);
  if ('data' in checked) return checked.data;
  throw new CatalogueError('badData', `badData: malformed ${what}: ${checked.problem}`);
}

/** The pictures of an "Icon" value that keep the rules, and a note for each one left out. */
function readIcons(value: unknown): { icons: Icon[]; problems: string[] } {
  if (value === undefined || value === null) return { icons: [], problems: [] };
  if (!Array.isArray(value)) return { icons: [], problems: ['fields.Icon: not a list'] };
  const icons: Icon[] = [];
  const problems: string[] = [];
  value.forEach((element: unknown, i) => {
    const checked = check(iconSchema, element);
    if ('data' in checked) icons.push(new Icon(checked.data.url));
    else problems.push(`fields.Icon.${i}.${checked.problem}`);
  });
  return { icons, problems };
}

/** A record id as it may appear in a log line. */
function idForLog(json: unknown, index: number): string {
  const id = (json as { id?: unknown } | null)?.id;
  if (typeof id === 'string' && /^[\w-]{1,40}$/.test(id)) return id;
  return `#${index} of the page`;
}

/** One thumbnail of an image attachment; checked, nothing kept. */
export class Full {
  static fromJson(json: unknown): Full {
    parse(fullSchema, json, 'thumbnail');
    return new Full();
  }
}

/** The thumbnails of an image attachment; checked, nothing kept. */
export class Thumbnails {
  static fromJson(json: unknown): Thumbnails {
    parse(thumbnailsSchema, json, 'thumbnails');
    return new Thumbnails();
  }
}

/** A sound attachment of the "Ringtone" column. */
export class Audio {
  constructor(readonly url: string) {}

  static fromJson(json: unknown): Audio {
    return new Audio(parse(audioSchema, json, 'sound attachment').url);
  }
}

/** An image attachment of the "Icon" column; its address is an http(s) one. */
export class Icon {
  constructor(readonly url: string) {}

  static fromJson(json: unknown): Icon {
    return new Icon(parse(iconSchema, json, 'image attachment').url);
  }
}

/** The columns of one record. */
export class RingtoneFields {
  constructor(
    readonly title: string,
    readonly ringtone: readonly Audio[],
    readonly subtitle: string | undefined,
    readonly icon: readonly Icon[],
  ) {}

  static fromJson(json: unknown): RingtoneFields {
    return RingtoneFields.fromParsed(parse(fieldsSchema, json, 'record fields')).fields;
  }

  /** @internal from an already checked object; notes the pictures left out */
  static fromParsed(fields: z.output<typeof fieldsSchema>): {
    fields: RingtoneFields;
    problems: string[];
  } {
    const { icons, problems } = readIcons(fields.Icon);
    return {
      fields: new RingtoneFields(
        fields.Title ?? '',
        (fields.Ringtone ?? []).map((a) => new Audio(a.url)),
        fields.Subtitle ?? undefined,
        icons,
      ),
      problems,
    };
  }
}

/** One record of the "Ringtones" table. */
export class RingtoneAirtableDB {
  constructor(
    readonly id: string,
    readonly fields: RingtoneFields,
  ) {}

  static fromJson(json: unknown): RingtoneAirtableDB {
    const record = parse(recordSchema, json, 'record');
    return new RingtoneAirtableDB(record.id, RingtoneFields.fromParsed(record.fields).fields);
  }
}

/** One page of the list-records answer. */
export class AirtableDbResponse {
  constructor(
    /** The records that keep the rules, in the page's order. */
    readonly records: readonly RingtoneAirtableDB[],
    readonly offset: string | undefined,
    /** One line per record dropped, or picture left out, naming the record and the fault. */
    readonly problems: readonly string[] = [],
  ) {}

  /**
   * Fails only when the page itself is malformed (not an object, "records" not a list, "offset"
   * not text). A record that breaks the rules is dropped; a picture that does is left out.
   */
  static fromJson(json: unknown): AirtableDbResponse {
    const page = parse(pageSchema, json, 'Airtable page');
    const records: RingtoneAirtableDB[] = [];
    const problems: string[] = [];
    page.records.forEach((element, index) => {
      const checked = check(recordSchema, element);
      if (!('data' in checked)) {
        problems.push(`Record ${idForLog(element, index)} dropped: ${checked.problem}`);
        return;
      }
      const read = RingtoneFields.fromParsed(checked.data.fields);
      for (const problem of read.problems) {
        problems.push(`Record ${idForLog(element, index)}: picture left out: ${problem}`);
      }
      records.push(new RingtoneAirtableDB(checked.data.id, read.fields));
    });
    return new AirtableDbResponse(records, page.offset ?? undefined, problems);
  }
}
