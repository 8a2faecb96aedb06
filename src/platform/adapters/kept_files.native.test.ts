import { isKeptFileAddress, keptFiles, keptFilesFolder } from './kept_files.native';

/** Files of the in-memory folder tree that stands in for the native library. */
const mockFiles = new Map<string, { bytes: number[]; modified: number }>();
let mockClock = 0;
let mockNext: { status: number; bytes: number[] } = { status: 200, bytes: [] };

// Only the native library is replaced: a folder tree in memory and a fetch that writes a file.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: {
      dirs: { CacheDir: '/cache', DocumentDir: '/files' },
      exists: async (path: string) => mockFiles.has(path),
      isDir: async (path: string) => path === '/files/kept-files',
      mkdir: async () => undefined,
      ls: async (folder: string) =>
        [...mockFiles.keys()]
          .filter((path) => path.startsWith(`${folder}/`))
          .map((path) => path.slice(folder.length + 1)),
      stat: async (path: string) => ({
        size: String(mockFiles.get(path)?.bytes.length),
        lastModified: String(mockFiles.get(path)?.modified),
      }),
      slice: async (from: string, to: string, start: number, end: number) => {
        const file = mockFiles.get(from);
        if (!file) throw new Error(`No file ${from}`);
        mockFiles.set(to, { bytes: file.bytes.slice(start, end), modified: file.modified });
      },
      readFile: async (path: string) => mockFiles.get(path)?.bytes ?? [],
      mv: async (from: string, to: string) => {
        const file = mockFiles.get(from);
        if (!file) throw new Error(`No file ${from}`);
        mockFiles.set(to, file);
        mockFiles.delete(from);
      },
      unlink: async (path: string) => {
        mockFiles.delete(path);
      },
      lstat: async (folder: string) =>
        [...mockFiles]
          .filter(([path]) => path.startsWith(`${folder}/`))
          .map(([path, { bytes, modified }]) => ({
            filename: path.slice(folder.length + 1),
            path,
            size: String(bytes.length),
            lastModified: String(modified),
            type: 'file',
          })),
    },
    config: ({ path }: { path: string }) => ({
      fetch: () =>
        Object.assign(
          Promise.resolve().then(() => {
            mockFiles.set(path, { bytes: mockNext.bytes, modified: ++mockClock });
            return { info: () => ({ status: mockNext.status }) };
          }),
          { progress: () => undefined, cancel: () => undefined },
        ),
    }),
  },
}));

const bytes = (text: string) => [...text].map((char) => char.charCodeAt(0));
const wav = bytes('RIFF\0\0\0\0WAVEfmt ');

beforeEach(() => {
  mockFiles.clear();
  mockNext = { status: 200, bytes: wav };
});

describe('the kept files on Android', () => {
  it('names a sound’s file with its type’s extension, which the system-sound module reads', async () => {
    await expect(keptFiles.fetch('recA.attB.sound', 'https://x/a')).resolves.toMatchObject({
      name: 'recA.attB.sound',
      bytes: wav.length,
    });
    expect([...mockFiles.keys()]).toEqual([`${keptFilesFolder()}/recA.attB.sound.wav`]);
    const address = await keptFiles.address('recA.attB.sound');
    expect(address).toBe('file:///files/kept-files/recA.attB.sound.wav');
    expect(isKeptFileAddress(address!)).toBe(true);
    await expect(keptFiles.list()).resolves.toEqual([
      { name: 'recA.attB.sound', bytes: wav.length, keptAtMs: mockClock },
    ]);
    await keptFiles.remove('recA.attB.sound');
    expect(mockFiles.size).toBe(0);
  });

  it('keeps an earlier file when a new fetch of it fails, and leaves no part behind', async () => {
    await keptFiles.fetch('recA.attB.sound', 'https://x/a');
    mockNext = { status: 404, bytes: [] };
    await expect(keptFiles.fetch('recA.attB.sound', 'https://x/a')).rejects.toMatchObject({
      kind: 'failed',
    });
    expect([...mockFiles.keys()]).toEqual([`${keptFilesFolder()}/recA.attB.sound.wav`]);
  });

  it('refuses an address the app does not fetch from', async () => {
    await expect(keptFiles.fetch('recA.attB.sound', 'http://x/a')).rejects.toMatchObject({
      kind: 'failed',
    });
    expect(mockFiles.size).toBe(0);
  });
});
