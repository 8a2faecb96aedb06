import * as Sharing from 'expo-sharing';

import { fileOpener } from './file_opener.native';
import { shareSheet } from './share_sheet.native';

/** The files of the phone, by path: their bytes, or the error reading them gives. */
const mockFiles = new Map<string, Uint8Array | Error>();
const mockOpened: [string, string][] = [];

// Only the native libraries are replaced: files in memory, and the view intent recorded.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: {
      dirs: { CacheDir: '/cache' },
      exists: async (path: string) => mockFiles.has(path),
      slice: async (path: string, dest: string, start: number, end: number) => {
        const file = mockFiles.get(path);
        if (file === undefined) throw new Error(`No such file '${path}'`);
        if (file instanceof Error) throw file;
        mockFiles.set(dest, file.slice(start, end));
        return dest;
      },
      // As the library reads "ascii": each byte a signed number.
      readFile: async (path: string) =>
        [...(mockFiles.get(path) as Uint8Array)].map((b) => (b << 24) >> 24),
      unlink: async (path: string) => void mockFiles.delete(path),
    },
    android: {
      actionViewIntent: async (path: string, type: string) => void mockOpened.push([path, type]),
    },
  },
}));

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const path = '/storage/emulated/0/Download/rec1.mp3';
const bytes = (text: string, ...more: number[]) =>
  Uint8Array.from([...[...text].map((c) => c.charCodeAt(0)), ...more]);

/** Lets the share sheet's chain of waits run to its end. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockFiles.clear();
  mockOpened.length = 0;
  jest.mocked(Sharing.shareAsync).mockClear();
});

describe('a sound file named .mp3', () => {
  it.each<[string, Uint8Array, string]>([
    ['Ogg', bytes('OggS', 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0), 'audio/ogg'],
    ['M4A', bytes('\0\0\0 ftypM4A \0\0\0\0'), 'audio/mp4'],
    ['MP3', Uint8Array.from([0xff, 0xfb, 0x90, 0x64, 0, 0]), 'audio/mpeg'],
    ['unknown', bytes('????'), 'audio/mpeg'],
  ])('holding %s opens and shares as %s', async (_format, content, type) => {
    mockFiles.set(path, content);
    await expect(fileOpener.open(path)).resolves.toBe('done');
    expect(mockOpened).toEqual([[path, type]]);

    shareSheet.shareFiles([path]);
    await settled();
    expect(Sharing.shareAsync).toHaveBeenCalledWith(`file://${path}`, { mimeType: type });
    expect([...mockFiles.keys()]).toEqual([path]);
  });
});

describe('a file the app sees but may not read', () => {
  const denied = new Error(`${path}: open failed: EACCES (Permission denied)`);

  it('is not opened, as permission denied', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockFiles.set(path, denied);
    await expect(fileOpener.open(path)).resolves.toBe('permissionDenied');
    expect(mockOpened).toEqual([]);
    errors.mockRestore();
  });
});
