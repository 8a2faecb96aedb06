import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createMediaPool } = require('./media_pool') as {
  createMediaPool: (
    size: number,
    options?: { cacheDir?: string | false },
  ) => {
    render(job: object): Promise<Buffer>;
    close(): Promise<void>;
  };
};

// Rendering a sound takes a worker thread's start and an encoding: generous on a busy machine.
jest.setTimeout(60_000);

const job = { kind: 'sound', seed: 'cache test', number: 3, format: 'wav' } as const;
let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-media-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The one file the cache holds, found without knowing its naming. */
function cachedFiles(): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .flatMap((entry) => (entry.isFile() ? [path.join(entry.parentPath, entry.name)] : []));
}

describe('the disk cache of rendered media', () => {
  it('keeps what one pool renders for every later pool, which reads it instead of rendering', async () => {
    const first = createMediaPool(1, { cacheDir: dir });
    const rendered = await first.render(job);
    await first.close();
    const [file] = cachedFiles();
    expect(fs.readFileSync(file!)).toEqual(rendered);

    // Bytes no renderer makes: the next pool can only have them from the disk.
    fs.writeFileSync(file!, 'from the disk');
    const second = createMediaPool(1, { cacheDir: dir });
    try {
      expect((await second.render(job)).toString()).toBe('from the disk');
    } finally {
      await second.close();
    }
  });

  it('renders again over an empty file, and writes nothing when told to keep no cache', async () => {
    const first = createMediaPool(1, { cacheDir: dir });
    const rendered = await first.render(job);
    await first.close();
    const [file] = cachedFiles();
    fs.writeFileSync(file!, '');

    const second = createMediaPool(1, { cacheDir: dir });
    const none = createMediaPool(1, { cacheDir: false });
    try {
      expect(await second.render(job)).toEqual(rendered);
      expect(fs.readFileSync(file!)).toEqual(rendered);
      fs.rmSync(file!);
      expect(await none.render(job)).toEqual(rendered);
      expect(cachedFiles()).toEqual([]);
    } finally {
      await Promise.all([second.close(), none.close()]);
    }
  });
});
