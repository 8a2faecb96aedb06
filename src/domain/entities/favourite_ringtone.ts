import { Ringtone } from './ringtone';

/** A ringtone the user keeps, with what a row needs to show it without the network. */
export class FavouriteRingtone {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly audioUrl: string;
  readonly imageUrl: string | undefined;
  /** The attachments' ids, which name the files kept on the device. */
  readonly audioFileId: string | undefined;
  readonly imageFileId: string | undefined;
  /** When it was saved, in milliseconds since the epoch. */
  readonly savedAt: number;

  constructor(fields: {
    id: string;
    title: string;
    subtitle?: string;
    audioUrl: string;
    imageUrl?: string;
    audioFileId?: string;
    imageFileId?: string;
    savedAt: number;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.audioUrl = fields.audioUrl;
    this.imageUrl = fields.imageUrl;
    this.audioFileId = fields.audioFileId;
    this.imageFileId = fields.imageFileId;
    this.savedAt = fields.savedAt;
    Object.freeze(this);
  }

  static of(ringtone: Ringtone, savedAt: number): FavouriteRingtone {
    return new FavouriteRingtone({ ...ringtone, savedAt });
  }

  /** Its stored addresses are of unknown age: the ringtone counts as old, to be read anew. */
  toRingtone(): Ringtone {
    return new Ringtone({ ...this, receivedAt: 0 });
  }
}
