import ReactNativeBlobUtil from 'react-native-blob-util';

import { log } from '@/config/helpers/log';

import { SNIFF_BYTES, soundTypeOf } from './mime_types';

let lastSlice = 0;

/** The file's first bytes; rejects when the file cannot be read. */
export async function readFirstBytes(path: string): Promise<Uint8Array> {
  const { fs } = ReactNativeBlobUtil;
  // The library reads a whole file at a time, so the first bytes are copied out first.
  const slice = `${fs.dirs.CacheDir}/first-bytes-${++lastSlice}`;
  try {
    await fs.slice(path, slice, 0, SNIFF_BYTES);
    // "ascii" gives the bytes as numbers, signed.
    const bytes: number[] = await fs.readFile(slice, 'ascii');
    return Uint8Array.from(bytes, (byte) => byte & 0xff);
  } finally {
    await fs.unlink(slice).catch(() => undefined);
  }
}

/**
 * The sound file's real type (the file name says .mp3 whatever it holds): what its first bytes
 * show, else its name's. It never rejects; a file it cannot read is typed by its name.
 */
export async function soundFileType(path: string): Promise<string | undefined> {
  let firstBytes: Uint8Array | undefined;
  try {
    firstBytes = await readFirstBytes(path);
  } catch (error) {
    log.error('Could not read the start of a sound file:', error);
  }
  return soundTypeOf({ firstBytes, fileName: path });
}
