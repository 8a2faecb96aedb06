import {
  type KeptFile,
  KeptFileError,
  type KeptFileFailure,
  type KeptFiles,
} from '@/platform/kept_files';

/**
 * Kept files in memory. A fetch keeps `sizes.get(url)` bytes (1,000 unless told) at the fake's
 * clock, which moves a millisecond per fetch; `failNextFetch` makes the next one reject,
 * `failingUrls` every one of those addresses, and `offline` every fetch, as without a connection.
 */
export class FakeKeptFiles implements KeptFiles {
  canKeep = true;
  readonly files = new Map<string, KeptFile & { url: string }>();
  readonly sizes = new Map<string, number>();
  readonly fetched: string[] = [];
  /** Addresses whose every fetch fails. */
  readonly failingUrls = new Set<string>();
  offline = false;
  now = 1_000_000;
  private nextFailure: KeptFileFailure | undefined;
  private held: Promise<void> | undefined;
  private release: (() => void) | undefined;

  failNextFetch(kind: KeptFileFailure = 'failed') {
    this.nextFailure = kind;
  }

  /** Holds every fetch until `releaseFetches`: what the app does meanwhile must not wait. */
  holdFetches() {
    this.held = new Promise((resolve) => (this.release = resolve));
  }

  releaseFetches() {
    this.release?.();
    this.held = undefined;
  }

  /** Puts a file in place as if kept earlier. */
  add(name: string, bytes: number, keptAtMs: number, url = `https://files.test/${name}`) {
    this.files.set(name, { name, bytes, keptAtMs, url });
  }

  async list() {
    return [...this.files.values()].map(({ name, bytes, keptAtMs }) => ({ name, bytes, keptAtMs }));
  }

  async fetch(name: string, url: string) {
    this.fetched.push(url);
    await this.held;
    const failure = this.offline || this.failingUrls.has(url) ? 'failed' : this.nextFailure;
    if (!this.offline) this.nextFailure = undefined;
    if (failure) throw new KeptFileError(failure, `Could not keep ${name}`);
    const file = { name, bytes: this.sizes.get(url) ?? 1000, keptAtMs: this.now++, url };
    this.files.set(name, file);
    return { name, bytes: file.bytes, keptAtMs: file.keptAtMs };
  }

  async remove(name: string) {
    this.files.delete(name);
  }

  async address(name: string) {
    return this.files.has(name) ? `kept://${name}` : undefined;
  }
}
