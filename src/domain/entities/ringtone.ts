/** One catalogue item. */
export class Ringtone {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly audioUrl: string;
  readonly imageUrl: string | undefined;

  constructor(fields: {
    id: string;
    title: string;
    subtitle?: string;
    audioUrl: string;
    imageUrl?: string;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.audioUrl = fields.audioUrl;
    this.imageUrl = fields.imageUrl;
    Object.freeze(this);
  }
}
