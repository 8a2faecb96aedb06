import ReactNativeBlobUtil from 'react-native-blob-util';

import { type KeptFile, KeptFileError, type KeptFiles } from '../kept_files';
import { fetchWithinLimit } from './sound_cache.native';
import { requireSoundAddress, SoundFetchRefusedError } from './sound_fetch';
import { soundFileType } from './sound_file_type.native';

const { fs } = ReactNativeBlobUtil;

const timeoutMs = 30000;
const partSuffix = '.part';

/**
 * Context.getFilesDir(): the app's own storage, which the system never clears by itself (the
 * preview cache lives in the cache folder, which it may) and no other app reads.
 */
export function keptFilesFolder(): string {
  return `${fs.dirs.DocumentDir}/kept-files`;
}

/** Whether an address is of a kept file, which the player takes as it is. */
export function isKeptFileAddress(address: string): boolean {
  return address.startsWith(`file://${keptFilesFolder()}/`);
}

/** The extensions by which the system-sound module types a kept sound it sets. */
const extensionByType: Record<string, string> = {
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/ogg': 'ogg',
  'audio/flac': 'flac',
  'audio/wav': 'wav',
  'audio/amr': 'amr',
};

/**
 * A stored file's name without the extension its sound type added: the name the caller gave.
 * Names end in `.sound` or `.picture`; a sound's file may carry its type's extension after it.
 */
function nameOf(fileName: string): string {
  return fileName.replace(/^(.*\.sound)\.[a-z0-9]+$/, '$1');
}

async function storedFileOf(name: string): Promise<string | undefined> {
  const folder = keptFilesFolder();
  if (!(await fs.isDir(folder))) return undefined;
  const found = (await fs.ls(folder)).find(
    (fileName) => !fileName.endsWith(partSuffix) && nameOf(fileName) === name,
  );
  return found && `${folder}/${found}`;
}

/** A sound's file is named with its type's extension, which the system-sound module reads. */
async function extensionOf(name: string, path: string): Promise<string> {
  if (!name.endsWith('.sound')) return '';
  const extension = extensionByType[(await soundFileType(path)) ?? ''];
  return extension ? `.${extension}` : '';
}

function isNoSpace(error: unknown): boolean {
  return /ENOSPC|No space left/i.test(String((error as Error | null)?.message ?? error));
}

export const keptFiles: KeptFiles = {
  canKeep: true,

  async list() {
    const folder = keptFilesFolder();
    if (!(await fs.isDir(folder))) return [];
    // Android reports sizes and times as strings.
    return (await fs.lstat(folder))
      .filter(({ type, filename }) => type !== 'directory' && !filename.endsWith(partSuffix))
      .map(({ filename, size, lastModified }): KeptFile => ({
        name: nameOf(filename),
        bytes: Number(size) || 0,
        keptAtMs: Number(lastModified) || 0,
      }));
  },

  async fetch(name, url) {
    try {
      requireSoundAddress(url);
    } catch (error) {
      throw new KeptFileError('failed', (error as Error).message, { cause: error });
    }
    const folder = keptFilesFolder();
    const partial = `${folder}/${name}${partSuffix}`;
    if (!(await fs.isDir(folder))) await fs.mkdir(folder);
    let path = `${folder}/${name}`;
    try {
      await fetchWithinLimit(url, partial, timeoutMs, async () => {
        path += await extensionOf(name, partial);
        const earlier = await storedFileOf(name);
        if (earlier !== undefined) await fs.unlink(earlier);
        await fs.mv(partial, path);
      });
    } catch (error) {
      if (error instanceof SoundFetchRefusedError) {
        throw new KeptFileError('tooLarge', 'The file is too large.', { cause: error });
      }
      throw new KeptFileError(
        isNoSpace(error) ? 'noSpace' : 'failed',
        'The file could not be kept.',
        { cause: error },
      );
    }
    const { size, lastModified } = await fs.stat(path);
    return { name, bytes: Number(size) || 0, keptAtMs: Number(lastModified) || Date.now() };
  },

  async remove(name) {
    const path = await storedFileOf(name);
    if (path !== undefined) await fs.unlink(path);
  },

  async address(name) {
    const path = await storedFileOf(name);
    return path === undefined ? undefined : `file://${path}`;
  },
};
