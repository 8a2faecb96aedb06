import ReactNativeBlobUtil from 'react-native-blob-util';

import { mimeTypeOf } from './mime_types';
import {
  limitSize,
  MAX_SOUND_BYTES,
  requireSoundAddress,
  SoundFetchRefusedError,
} from './sound_fetch';

const timeoutMs = 15000;
const folder = () => `${ReactNativeBlobUtil.fs.dirs.CacheDir}/previews`;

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

/** The local file of a sound for the player: fetched once into the cache, within the limit. */
export async function cachedSound(url: string): Promise<string> {
  requireSoundAddress(url);
  const path = `${folder()}/${cacheName(url)}`;
  if (await ReactNativeBlobUtil.fs.exists(path)) return `file://${path}`;
  if (!(await ReactNativeBlobUtil.fs.isDir(folder()))) await ReactNativeBlobUtil.fs.mkdir(folder());
  const partial = `${path}.part`;
  const request = ReactNativeBlobUtil.config({
    path: partial,
    overwrite: true,
    timeout: timeoutMs,
  }).fetch('GET', url);
  const wasTooLarge = limitSize(request);
  try {
    const response = await request;
    const status = response.info().status;
    if (status !== 200) throw new Error(`The server answered with the status ${status}.`);
    if (wasTooLarge() || (await isOverLimit(partial))) throw soundTooLarge();
    await ReactNativeBlobUtil.fs.mv(partial, path);
    return `file://${path}`;
  } catch (error) {
    await ReactNativeBlobUtil.fs.unlink(partial).catch(() => undefined);
    throw wasTooLarge() ? soundTooLarge() : error;
  }
}
