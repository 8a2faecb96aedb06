import {
  type FieldsRead,
  isWebAddress,
  type Read,
  readFields,
  readPage,
  readPicture,
  readRecord,
  readSound,
  readThumbnail,
  readThumbnails,
  webAddressPattern,
} from '@airtable/records';
import { CatalogueError } from '@/domain/errors/catalogue_error';

// The rules are the shared module's (airtable/records.ts), which the web page, the proxy and the
// demo server follow too; these classes are the app's typed model of what they keep.
export { isWebAddress, webAddressPattern };

function parse<T>(read: Read<T>, what: string): T {
  if ('value' in read) return read.value;
  throw new CatalogueError('badData', `badData: malformed ${what}: ${read.problem}`);
}

/** One thumbnail of an image attachment; checked, nothing kept. */
export class Full {
  static fromJson(json: unknown): Full {
    parse(readThumbnail(json), 'thumbnail');
    return new Full();
  }
}

/** The thumbnails of an image attachment; checked, nothing kept. */
export class Thumbnails {
  static fromJson(json: unknown): Thumbnails {
    parse(readThumbnails(json), 'thumbnails');
    return new Thumbnails();
  }
}

/** A sound attachment of the "Ringtone" column: its address and its attachment id. */
export class Audio {
  constructor(
    readonly url: string,
    readonly id?: string,
  ) {}

  static fromJson(json: unknown): Audio {
    const sound = parse(readSound(json), 'sound attachment');
    return new Audio(sound.url, sound.id);
  }
}

/** An image attachment of the "Icon" column; its address is an http(s) one. */
export class Icon {
  constructor(
    readonly url: string,
    readonly id?: string,
  ) {}

  static fromJson(json: unknown): Icon {
    const picture = parse(readPicture(json), 'image attachment');
    return new Icon(picture.url, picture.id);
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
    return RingtoneFields.fromRead(parse(readFields(json), 'record fields').fields);
  }

  /** @internal from fields the shared rules have read */
  static fromRead(fields: FieldsRead): RingtoneFields {
    return new RingtoneFields(
      fields.title,
      fields.sounds.map((sound) => new Audio(sound.url, sound.id)),
      fields.subtitle,
      fields.pictures.map((picture) => new Icon(picture.url, picture.id)),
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
    const record = parse(readRecord(json), 'record');
    return new RingtoneAirtableDB(record.id, RingtoneFields.fromRead(record.fields));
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
   * not text). A record that breaks the rules is dropped, as is one whose id came before it (on
   * the page, or in `earlier`: the listing's earlier pages); a picture that breaks them is left
   * out.
   */
  static fromJson(json: unknown, earlier?: ReadonlySet<string>): AirtableDbResponse {
    const page = parse(readPage(json, earlier), 'Airtable page');
    return new AirtableDbResponse(
      page.records.map(
        (record) => new RingtoneAirtableDB(record.id, RingtoneFields.fromRead(record.fields)),
      ),
      page.offset,
      page.problems,
    );
  }
}
