import { cacheName, cachedSound, PREVIEW_CACHE_BYTES } from './sound_cache.native';

/** Files of the in-memory folder tree that stands in for the native library. */
const mockFiles = new Map<string, { size: number; modified: number }>();
const mockFailing = { lstat: false, unlink: new Set<string>() };
let mockClock = 0;
let mockNextSize = 0;

// Only the native library is replaced: a folder tree in memory and a fetch that writes a file.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: {
      dirs: { CacheDir: '/cache' },
      exists: async (path: string) => mockFiles.has(path),
      isDir: async (path: string) => path === '/cache/previews',
      mkdir: async () => undefined,
      stat: async (path: string) => ({ size: String(mockFiles.get(path)?.size) }),
      mv: async (from: string, to: string) => {
        const file = mockFiles.get(from);
        if (!file) throw new Error(`No file ${from}`);
        mockFiles.set(to, file);
        mockFiles.delete(from);
      },
      unlink: async (path: string) => {
        if (mockFailing.unlink.has(path)) throw new Error(`Could not delete ${path}`);
        mockFiles.delete(path);
      },
      lstat: async (folder: string) => {
        if (mockFailing.lstat) throw new Error(`Could not list ${folder}`);
        return [...mockFiles]
          .filter(([path]) => path.startsWith(`${folder}/`))
          .map(([path, { size, modified }]) => ({
            filename: path.slice(folder.length + 1),
            path,
            size: String(size),
            lastModified: String(modified),
            type: 'file',
          }));
      },
    },
    config: ({ path }: { path: string }) => ({
      fetch: () =>
        Object.assign(
          Promise.resolve().then(() => {
            mockFiles.set(path, { size: mockNextSize, modified: ++mockClock });
            return { info: () => ({ status: 200 }) };
          }),
          { progress: () => undefined, cancel: () => undefined },
        ),
    }),
  },
}));

describe('cacheName', () => {
  it('gives two addresses of one length that share a 32-bit FNV-1a hash files of their own', () => {
    const first = 'https://files.test/0539599.mp3';
    const second = 'https://files.test/0722382.mp3';
    expect(cacheName(first)).not.toBe(cacheName(second));
  });

  it.each([
    ['https://files.test/a/tone.mp3?expires=1', /^[0-9a-f]{16}-\d+\.mp3$/],
    ['https://files.test/a/tone', /^[0-9a-f]{16}-\d+$/],
  ])('names %s the same each time, keeping a known extension', (url, shape) => {
    expect(cacheName(url)).toMatch(shape);
    expect(cacheName(url)).toBe(cacheName(url));
  });
});

describe('cachedSound', () => {
  const folder = '/cache/previews';
  const part = Math.floor(PREVIEW_CACHE_BYTES * 0.4);
  const address = (name: string) => `https://files.test/${name}.mp3?expires=2`;
  const pathOf = (name: string) => `${folder}/${cacheName(address(name))}`;

  /** Previews heard before, oldest first, each `part` bytes. */
  function heardBefore(...names: string[]) {
    for (const name of names) mockFiles.set(pathOf(name), { size: part, modified: ++mockClock });
  }

  beforeEach(() => {
    mockFiles.clear();
    mockFailing.lstat = false;
    mockFailing.unlink.clear();
    mockNextSize = part;
  });

  afterEach(() => jest.restoreAllMocks());

  it('removes the oldest previews once a new one takes the cache over its bound', async () => {
    heardBefore('oldest', 'older');
    // A download of another preview, still under way, stays however old it is.
    mockFiles.set(`${pathOf('elsewhere')}.part`, { size: part, modified: 0 });

    await expect(cachedSound(address('new'))).resolves.toBe(`file://${pathOf('new')}`);

    expect([...mockFiles.keys()].sort()).toEqual(
      [pathOf('older'), pathOf('new'), `${pathOf('elsewhere')}.part`].sort(),
    );
  });

  it('keeps every preview while they fit, and plays one heard before from its file', async () => {
    heardBefore('older');
    await cachedSound(address('new'));
    mockNextSize = part * 10;
    await expect(cachedSound(address('older'))).resolves.toBe(`file://${pathOf('older')}`);
    expect([...mockFiles.keys()].sort()).toEqual([pathOf('older'), pathOf('new')].sort());
  });

  it.each([
    ['listing the folder', () => (mockFailing.lstat = true), 'Could not list the preview cache.'],
    [
      'removing the oldest',
      () => mockFailing.unlink.add(pathOf('oldest')),
      'Could not remove an old preview.',
    ],
  ])('logs a failure in %s and plays the new preview all the same', async (_step, fail, line) => {
    heardBefore('oldest', 'older');
    fail();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await expect(cachedSound(address('new'))).resolves.toBe(`file://${pathOf('new')}`);

    expect(logged).toHaveBeenCalledWith(expect.stringContaining(line));
    expect(mockFiles.has(pathOf('new'))).toBe(true);
  });
});
