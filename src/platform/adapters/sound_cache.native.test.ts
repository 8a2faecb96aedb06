import { cacheName } from './sound_cache.native';

// The native library is not loaded: naming a file needs none of it.
jest.mock('react-native-blob-util', () => ({}));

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
