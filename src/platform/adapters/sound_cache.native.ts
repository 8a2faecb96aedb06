import ReactNativeBlobUtil from 'react-native-blob-util';

import { log } from '@/config/helpers/log';

import { mimeTypeOf } from './mime_types';
import {
  limitSize,
  MAX_SOUND_BYTES,
  requireSoundAddress,
  SoundFetchRefusedError,
} from './sound_fetch';

const timeoutMs = 15000;
const folder = () => `${ReactNativeBlobUtil.fs.dirs.CacheDir}/previews`;
const partSuffix = '.part';

/** The most the finished previews may take together; writing a new one removes the oldest. */
export const PREVIEW_CACHE_BYTES = 50 * 1024 * 1024;

const fnvOffset = 0xcbf29ce484222325n;
const fnvPrime = 0x100000001b3n;
const bits64 = 0xffffffffffffffffn;

/**
 * A short stable name for an address (64-bit FNV-1a), so a sound heard before plays from the
 * cache. 32 bits are too few: among a few thousand addresses two would share a file.
 */
export function cacheName(url: string): string {
  let hash = fnvOffset;
  for (let i = 0; i < url.length; i++) {
    hash = ((hash ^ BigInt(url.charCodeAt(i))) * fnvPrime) & bits64;
  }
  const path = url.split(/[?#]/)[0] ?? '';
  const extension = mimeTypeOf(path) ? path.slice(path.lastIndexOf('.')) : '';
  return `${hash.toString(16).padStart(16, '0')}-${url.length}${extension}`;
}

/** Whether the file at `path` is over the limit (a download that reported no progress). */
export async function isOverLimit(path: string): Promise<boolean> {
  const { size } = await ReactNativeBlobUtil.fs.stat(path);
  return Number(size) > MAX_SOUND_BYTES;
}

export const soundTooLarge = () =>
  new SoundFetchRefusedError('The sound is larger than the app fetches.');

/**
 * Fetches `url` into the file `partial` within the sound limit, then runs `finish` (which moves
 * it into place). On any failure the partial file goes; a fetch cut for its size fails as too
 * large.
 */
export async function fetchWithinLimit<T>(
  url: string,
  partial: string,
  timeout: number,
  finish: () => Promise<T>,
): Promise<T> {
  const request = ReactNativeBlobUtil.config({ path: partial, overwrite: true, timeout }).fetch(
    'GET',
    url,
  );
  const wasTooLarge = limitSize(request);
  try {
    const response = await request;
    const status = response.info().status;
    if (status !== 200) throw new Error(`The server answered with the status ${status}.`);
    if (wasTooLarge() || (await isOverLimit(partial))) throw soundTooLarge();
    return await finish();
  } catch (error) {
    await ReactNativeBlobUtil.fs.unlink(partial).catch(() => undefined);
    throw wasTooLarge() ? soundTooLarge() : error;
  }
}

/** The local file of a sound for the player: fetched once into the cache, within the limit. */
export async function cachedSound(url: string): Promise<string> {
  requireSoundAddress(url);
  const path = `${folder()}/${cacheName(url)}`;
  if (await ReactNativeBlobUtil.fs.exists(path)) return `file://${path}`;
  if (!(await ReactNativeBlobUtil.fs.isDir(folder()))) await ReactNativeBlobUtil.fs.mkdir(folder());
  const partial = `${path}${partSuffix}`;
  await fetchWithinLimit(url, partial, timeoutMs, () => ReactNativeBlobUtil.fs.mv(partial, path));
  await pruneCache(cacheName(url));
  return `file://${path}`;
}

/**
 * Removes the oldest finished previews, never `kept` nor a download in progress, until all fit in
 * `PREVIEW_CACHE_BYTES`. A failure is logged only: the preview plays all the same.
 */
async function pruneCache(kept: string): Promise<void> {
  let entries;
  try {
    entries = await ReactNativeBlobUtil.fs.lstat(folder());
  } catch (error) {
    log.error('Could not list the preview cache.', error);
    return;
  }
  // Android reports sizes and times as strings.
  const files = entries
    .filter(({ type, filename }) => type !== 'directory' && !filename.endsWith(partSuffix))
    .map(({ filename, size, lastModified }) => ({
      filename,
      size: Number(size) || 0,
      modified: Number(lastModified) || 0,
    }));
  let total = files.reduce((sum, { size }) => sum + size, 0);
  const oldestFirst = files
    .filter(({ filename }) => filename !== kept)
    .sort((a, b) => a.modified - b.modified);
  for (const file of oldestFirst) {
    if (total <= PREVIEW_CACHE_BYTES) return;
    try {
      await ReactNativeBlobUtil.fs.unlink(`${folder()}/${file.filename}`);
      total -= file.size;
    } catch (error) {
      log.error('Could not remove an old preview.', error);
    }
  }
}
