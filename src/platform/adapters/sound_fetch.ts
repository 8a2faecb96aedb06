// What the app fetches a sound from, and how much of it: one rule for the preview, downloads,
// shares and the system-sound module (whose Kotlin holds the same limit and the same rule).

/** The largest sound the app fetches. */
export const MAX_SOUND_BYTES = 20 * 1024 * 1024;

/** The sound is larger than `MAX_SOUND_BYTES`, or its address is one the app does not fetch. */
export class SoundFetchRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SoundFetchRefusedError';
  }
}

function isLoopback(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[|\]$/g, '');
  if (name === 'localhost' || name === '::1') return true;
  const parts = name.split('.');
  return (
    parts.length === 4 &&
    parts[0] === '127' &&
    parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)
  );
}

/** HTTPS anywhere; HTTP only from this device itself (development against a local server). */
export function isSoundAddressAllowed(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  return parsed.protocol === 'http:' && isLoopback(parsed.hostname);
}

export function requireSoundAddress(url: string): void {
  if (!isSoundAddressAllowed(url)) {
    throw new SoundFetchRefusedError('Sounds are fetched over HTTPS only (HTTP from this device).');
  }
}

const progressIntervalMs = 250;

/** What a download request of react-native-blob-util offers for watching and stopping it. */
export interface ProgressReporting {
  progress(
    config: { interval: number },
    listener: (received: number | string, total: number | string) => void,
  ): unknown;
  cancel(): unknown;
}

/**
 * Cancels `request` once it has received, or announces, more than `MAX_SOUND_BYTES`; the returned
 * check tells afterwards whether that happened. A request keeps one progress listener only, so
 * `onProgress` is passed here rather than registered beside it.
 */
export function limitSize(
  request: ProgressReporting,
  onProgress?: (received: number, total: number) => void,
): () => boolean {
  let tooLarge = false;
  request.progress({ interval: progressIntervalMs }, (received, total) => {
    if (tooLarge) return;
    if (Number(received) > MAX_SOUND_BYTES || Number(total) > MAX_SOUND_BYTES) {
      tooLarge = true;
      void request.cancel();
    } else {
      onProgress?.(Number(received), Number(total));
    }
  });
  return () => tooLarge;
}
