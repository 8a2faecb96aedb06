import { type KeptFile, KeptFileError, type KeptFiles } from '../kept_files';
import { MAX_SOUND_BYTES } from './sound_fetch';

/**
 * The kept files in the Cache Storage API, each under an address of the app's own origin that
 * nothing serves (`/kept-files/<name>`), with its size and time in headers of its own. The
 * service worker leaves this cache alone; the page reads it directly, so a kept file plays also
 * in a page the worker does not control yet.
 */
export const keptFilesCacheName = 'kept-files-v1';
const prefix = '/kept-files/';
const bytesHeader = 'x-kept-bytes';
const timeHeader = 'x-kept-at';

const addresses = new Map<string, string>();

const canKeep = typeof globalThis.caches !== 'undefined' && globalThis.isSecureContext !== false;

function open(): Promise<Cache> {
  return globalThis.caches.open(keptFilesCacheName);
}

function keyOf(name: string): string {
  return `${prefix}${encodeURIComponent(name)}`;
}

function forget(name: string) {
  const address = addresses.get(name);
  if (address === undefined) return;
  addresses.delete(name);
  URL.revokeObjectURL(address);
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

export const keptFiles: KeptFiles = {
  canKeep,

  async list() {
    if (!canKeep) return [];
    const cache = await open();
    const files: KeptFile[] = [];
    for (const request of await cache.keys()) {
      const path = new URL(request.url).pathname;
      if (!path.startsWith(prefix)) continue;
      const response = await cache.match(request);
      if (!response) continue;
      files.push({
        name: decodeURIComponent(path.slice(prefix.length)),
        bytes: Number(response.headers.get(bytesHeader)) || 0,
        keptAtMs: Number(response.headers.get(timeHeader)) || 0,
      });
    }
    return files;
  },

  async fetch(name, url) {
    if (!canKeep) throw new KeptFileError('failed', 'This browser keeps no files.');
    let blob: Blob;
    try {
      const response = await fetch(url);
      if (response.status !== 200) {
        throw new Error(`The server answered with the status ${response.status}.`);
      }
      const announced = Number(response.headers.get('content-length'));
      if (announced > MAX_SOUND_BYTES)
        throw new KeptFileError('tooLarge', 'The file is too large.');
      blob = await response.blob();
    } catch (error) {
      if (error instanceof KeptFileError) throw error;
      throw new KeptFileError('failed', 'The file could not be fetched.', { cause: error });
    }
    if (blob.size > MAX_SOUND_BYTES) throw new KeptFileError('tooLarge', 'The file is too large.');
    const kept: KeptFile = { name, bytes: blob.size, keptAtMs: Date.now() };
    try {
      const cache = await open();
      await cache.put(
        keyOf(name),
        new Response(blob, {
          headers: {
            'content-type': blob.type || 'application/octet-stream',
            [bytesHeader]: String(kept.bytes),
            [timeHeader]: String(kept.keptAtMs),
          },
        }),
      );
    } catch (error) {
      throw new KeptFileError(
        isQuotaError(error) ? 'noSpace' : 'failed',
        'The file could not be stored.',
        { cause: error },
      );
    }
    forget(name);
    return kept;
  },

  async remove(name) {
    forget(name);
    if (!canKeep) return;
    await (await open()).delete(keyOf(name));
  },

  async address(name) {
    const known = addresses.get(name);
    if (known !== undefined) return known;
    if (!canKeep) return undefined;
    const response = await (await open()).match(keyOf(name));
    if (!response) return undefined;
    // An object address, which the audio element and the image view read as any other.
    const address = URL.createObjectURL(await response.blob());
    addresses.set(name, address);
    return address;
  },
};
