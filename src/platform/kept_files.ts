/** A file kept on the device: its name, its size, and when it was written (ms since the epoch). */
export interface KeptFile {
  readonly name: string;
  readonly bytes: number;
  readonly keptAtMs: number;
}

/**
 * Why a file could not be kept: the device has no room for it (`noSpace`), the sound is larger
 * than the app fetches (`tooLarge`), or the fetch or the write failed (`failed`).
 */
export type KeptFileFailure = 'noSpace' | 'tooLarge' | 'failed';

export class KeptFileError extends Error {
  constructor(
    readonly kind: KeptFileFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'KeptFileError';
  }
}

/**
 * Files the app keeps on the device so they play and show without a connection (Android: a
 * folder of the app's own storage; the web: the Cache Storage API). Names are plain
 * (`[\w.-]+`); nothing here bounds the total, which the caller does.
 */
export interface KeptFiles {
  /** Whether this build can keep files at all (a browser outside a secure context cannot). */
  readonly canKeep: boolean;
  /** Every kept file; none when nothing is kept. */
  list(): Promise<KeptFile[]>;
  /**
   * Fetches `url` into the file `name`, in place of one of that name, and yields what was kept.
   * Rejects with `KeptFileError`; a failed fetch leaves no file and keeps an earlier one.
   */
  fetch(name: string, url: string): Promise<KeptFile>;
  /** Removes the file; a missing one is no failure. */
  remove(name: string): Promise<void>;
  /** An address of the kept file that the player and the image view take; undefined when none. */
  address(name: string): Promise<string | undefined>;
}
