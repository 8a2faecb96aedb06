/** One catalogue item. */
export class Ringtone {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly audioUrl: string;
  readonly imageUrl: string | undefined;
  /**
   * The sound's and the picture's own ids in the catalogue, where it gives them: they stay while
   * the addresses expire, and change when a file is replaced.
   */
  readonly audioFileId: string | undefined;
  readonly imageFileId: string | undefined;
  // Private, so that comparisons of rows (and of their props) leave it out.
  readonly #receivedAt: number;

  constructor(fields: {
    id: string;
    title: string;
    subtitle?: string;
    audioUrl: string;
    imageUrl?: string;
    audioFileId?: string;
    imageFileId?: string;
    receivedAt?: number;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.audioUrl = fields.audioUrl;
    this.imageUrl = fields.imageUrl;
    this.audioFileId = fields.audioFileId;
    this.imageFileId = fields.imageFileId;
    this.#receivedAt = fields.receivedAt ?? Date.now();
    Object.freeze(this);
  }

  /**
   * When the answer that carried this row arrived (milliseconds since the epoch): its file
   * addresses expire some time after it.
   */
  get receivedAt(): number {
    return this.#receivedAt;
  }

  /** The same row as the user sees it: the same record with the same texts and addresses. */
  equals(other: Ringtone): boolean {
    return (
      this.id === other.id &&
      this.title === other.title &&
      this.subtitle === other.subtitle &&
      this.audioUrl === other.audioUrl &&
      this.imageUrl === other.imageUrl
    );
  }
}
