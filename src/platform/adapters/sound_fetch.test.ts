import { isSoundAddressAllowed } from './sound_fetch';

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
