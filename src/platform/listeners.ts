/**
 * The listeners of one stream: the app's one way to listen. Each `subscribe` is its own
 * subscription, even for the same function, and returns the function that ends it.
 */
export class Listeners<T = void> {
  private readonly entries = new Set<(value: T) => void>();

  get size(): number {
    return this.entries.size;
  }

  subscribe(listener: (value: T) => void): () => void {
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
