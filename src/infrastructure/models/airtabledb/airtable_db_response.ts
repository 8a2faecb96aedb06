import { z } from 'zod';

export class AirtableFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AirtableFormatError';
  }
}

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

const wholeNumber = z.number().int();
const text = z.string();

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
  url: text,
  filename: text,
  size: wholeNumber,
  type: text,
  thumbnails: thumbnailsSchema,
});
const fieldsSchema = z.object({
  Title: text.nullish(),
  Ringtone: z.array(audioSchema).nullish(),
  Subtitle: text.nullish(),
  Icon: z.array(iconSchema).nullish(),
  ID: wholeNumber,
});
const recordSchema = z.object({
  id: text,
  createdTime: text.refine(isIsoDateTime, 'not an ISO 8601 date-time'),
  fields: fieldsSchema,
});
const pageSchema = z.object({ records: z.array(recordSchema), offset: text.nullish() });

function parse<S extends z.ZodType>(schema: S, json: unknown, what: string): z.output<S> {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue?.path.length ? issue.path.join('.') : 'the object';
  throw new AirtableFormatError(`Malformed ${what}: ${where}: ${issue?.message ?? 'invalid'}`);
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

/** An image attachment of the "Icon" column. */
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
    return RingtoneFields.fromParsed(parse(fieldsSchema, json, 'record fields'));
  }

  /** @internal from an already checked object */
  static fromParsed(fields: z.output<typeof fieldsSchema>): RingtoneFields {
    return new RingtoneFields(
      fields.Title ?? '',
      (fields.Ringtone ?? []).map((a) => new Audio(a.url)),
      fields.Subtitle ?? undefined,
      (fields.Icon ?? []).map((i) => new Icon(i.url)),
    );
  }
}

/** One record of the "Ringtones" table. */
export class RingtoneAirtableDB {
  constructor(
    readonly id: string,
    readonly fields: RingtoneFields,
  ) {}

  static fromJson(json: unknown): RingtoneAirtableDB {
    return RingtoneAirtableDB.fromParsed(parse(recordSchema, json, 'record'));
  }

  /** @internal from an already checked object */
  static fromParsed(record: z.output<typeof recordSchema>): RingtoneAirtableDB {
    return new RingtoneAirtableDB(record.id, RingtoneFields.fromParsed(record.fields));
  }
}

/** One page of the list-records answer. */
export class AirtableDbResponse {
  constructor(
    readonly records: readonly RingtoneAirtableDB[],
    readonly offset: string | undefined,
  ) {}

  /** Checks the whole page before building anything, so an error names its exact place. */
  static fromJson(json: unknown): AirtableDbResponse {
    const page = parse(pageSchema, json, 'Airtable page');
    return new AirtableDbResponse(
      page.records.map((record) => RingtoneAirtableDB.fromParsed(record)),
      page.offset ?? undefined,
    );
  }
}
