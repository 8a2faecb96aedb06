/** One of the publisher's categories of ringtones. */
export class Category {
  readonly id: string;
  readonly name: string;
  /** A small picture of it, when it has one; the address expires as the rows' do. */
  readonly imageUrl: string | undefined;
  readonly #receivedAt: number;

  constructor(fields: { id: string; name: string; imageUrl?: string; receivedAt?: number }) {
    this.id = fields.id;
    this.name = fields.name;
    this.imageUrl = fields.imageUrl;
    this.#receivedAt = fields.receivedAt ?? Date.now();
    Object.freeze(this);
  }

  /** When the answer that carried it arrived (milliseconds since the epoch). */
  get receivedAt(): number {
    return this.#receivedAt;
  }
}
