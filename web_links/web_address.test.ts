/*
 * Pins down how configured text becomes web link settings: an address is reduced to a bare https
 * origin, a list of certificate fingerprints to an array, and a record id to a link under that
 * origin. Blank or undefined settings turn the feature off quietly, while malformed ones throw
 * WebLinkConfigError.
 */
import {
  parseCertFingerprints,
  parseWebAddress,
  ringtoneLink,
  WebLinkConfigError,
} from './web_address';

/**
 * The largest byte is 31 * 7 = 217, or D9, so two hex digits suffice. The first byte is 00, which
 * the /^00/ replacements below depend on.
 */
const fingerprint = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

describe('parseWebAddress', () => {
  it.each([
    ['https://ringtones.example.com', 'https://ringtones.example.com'],
    ['https://ringtones.example.com/', 'https://ringtones.example.com'],
    ['  HTTPS://Ringtones.Example.COM  ', 'https://ringtones.example.com'],
    ['https://xn--tonos-3qa.example', 'https://xn--tonos-3qa.example'],
  ])('takes %p as the origin %p', (text, origin) => {
    expect(parseWebAddress(text)).toBe(origin);
  });

  it.each([undefined, '', '   '])('leaves links off for %p', (text) => {
    expect(parseWebAddress(text)).toBeUndefined();
  });

  // A raw ñ is refused here, though the xn-- spelling of such a host passes above.
  it.each([
    'http://ringtones.example.com',
    'ringtones.example.com',
    'https://ringtones.example.com/app',
    'https://ringtones.example.com/?ref=1',
    'https://ringtones.example.com#top',
    'https://ringtones.example.com:8443',
    'https://user@ringtones.example.com',
    'https://localhost',
    'https://tonos-ñ.example',
    'https://-bad.example.com',
    'javascript:alert(1)//https://x.com',
  ])('refuses %p', (text) => {
    expect(() => parseWebAddress(text)).toThrow(WebLinkConfigError);
  });

  // The closing quote straight after the ellipsis proves that the text past the line break, here a
  // token, stays out of the quoted value.
  it('quotes at most the first line of a refused value', () => {
    expect(() => parseWebAddress('https://a.example.com/x\nAIRTABLE_TOKEN=pat.secret')).toThrow(
      /"https:\/\/a\.example\.com\/x…"/,
    );
  });
});

describe('ringtoneLink', () => {
  // Escaping keeps /, ? and # inside one path segment.
  it.each([
    ['recAbc123', 'https://r.example.com/ringtone/recAbc123'],
    ['a/b?c#d', 'https://r.example.com/ringtone/a%2Fb%3Fc%23d'],
  ])('links %p as %p', (id, link) => {
    expect(ringtoneLink('https://r.example.com', id)).toBe(link);
  });
});

describe('parseCertFingerprints', () => {
  // The lower-case copy and the final repeat collapse into one entry, and first-seen order is
  // kept.
  it('takes a comma-separated list, upper-cased, each once', () => {
    const other = fingerprint.replace(/^00/, 'FF');
    expect(parseCertFingerprints(` ${fingerprint.toLowerCase()} ,${other},${fingerprint}`)).toEqual(
      [fingerprint, other],
    );
  });

  it.each([undefined, ''])('gives none for %p', (text) => {
    expect(parseCertFingerprints(text)).toEqual([]);
  });

  // slice(3) drops "00:", leaving 31 bytes. A trailing comma is refused, although wholly empty
  // text gives an empty list.
  it.each([
    ['31 bytes', fingerprint.slice(3)],
    ['33 bytes', `${fingerprint}:AB`],
    ['no colons', fingerprint.replace(/:/g, '')],
    ['a SHA-1 fingerprint', fingerprint.split(':').slice(0, 20).join(':')],
    ['not hexadecimal', fingerprint.replace(/^00/, 'GG')],
    ['an empty entry', `${fingerprint},`],
  ])('refuses %s', (_name, text) => {
    expect(() => parseCertFingerprints(text)).toThrow(WebLinkConfigError);
  });
});
