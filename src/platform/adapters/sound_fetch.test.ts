import { isSoundAddressAllowed, limitSize, MAX_SOUND_BYTES } from './sound_fetch';

describe('isSoundAddressAllowed', () => {
  it.each([
    ['https://cdn.example.com/a.mp3', true],
    ['HTTPS://CDN.EXAMPLE.COM/a.mp3', true],
    ['http://localhost:8080/sounds/a.mp3', true],
    ['http://127.0.0.1:4173/a.mp3', true],
    ['http://127.3.2.1/a.mp3', true],
    ['http://[::1]:8080/a.mp3', true],
    ['http://cdn.example.com/a.mp3', false],
    ['http://127.0.0.1.example.com/a.mp3', false],
    ['http://localhost.example.com/a.mp3', false],
    ['http://10.0.2.2:8080/a.mp3', false],
    ['ftp://localhost/a.mp3', false],
    ['file:///sdcard/a.mp3', false],
    ['not an address', false],
  ])('%s: %s', (url, allowed) => {
    expect(isSoundAddressAllowed(url)).toBe(allowed);
  });
});

describe('limitSize', () => {
  /** A request that reports progress when told to, as react-native-blob-util's does. */
  function fakeRequest() {
    let listener: ((received: number | string, total: number | string) => void) | undefined;
    return {
      cancelled: 0,
      progress(_config: { interval: number }, next: typeof listener) {
        listener = next;
      },
      cancel() {
        this.cancelled++;
      },
      report(received: number | string, total: number | string) {
        listener?.(received, total);
      },
    };
  }

  it('passes progress on while the sound stays within the limit', () => {
    const request = fakeRequest();
    const seen: [number, number][] = [];
    const wasTooLarge = limitSize(request, (received, total) => seen.push([received, total]));
    request.report(1000, MAX_SOUND_BYTES);
    request.report('2000', '-1');
    expect(seen).toEqual([
      [1000, MAX_SOUND_BYTES],
      [2000, -1],
    ]);
    expect(request.cancelled).toBe(0);
    expect(wasTooLarge()).toBe(false);
  });

  it.each([
    ['announces', 10, MAX_SOUND_BYTES + 1],
    ['has received', MAX_SOUND_BYTES + 1, -1],
  ])(
    'cancels a request that %s more than the limit, once, and reports no more',
    (_how, received, total) => {
      const request = fakeRequest();
      const seen: number[] = [];
      const wasTooLarge = limitSize(request, (bytes) => seen.push(bytes));
      request.report(received, total);
      request.report(received + 1, total);
      expect(request.cancelled).toBe(1);
      expect(seen).toEqual([]);
      expect(wasTooLarge()).toBe(true);
    },
  );
});
