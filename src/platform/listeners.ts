/** The listeners of one stream; each `add` is its own subscription, even for the same function. */
export class Listeners<T> {
  private readonly entries = new Set<(value: T) => void>();

  get size(): number {
    return this.entries.size;
  }

  add(listener: (value: T) => void): () => void {
    const entry = (value: T) => listener(value);
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  /** Calls every listener subscribed when the emission starts. */
  emit(value: T): void {
    for (const entry of [...this.entries]) entry(value);
  }
}
