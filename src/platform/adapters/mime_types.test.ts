import { audioContentType, sniffSoundType, soundTypeOf } from './mime_types';

/** A file's start: text, then bytes given as numbers. */
const start = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((char) => char.charCodeAt(0)) : part,
    ),
  );

describe('sniffSoundType', () => {
  it.each<[string, Uint8Array, string | undefined]>([
    ['an ID3 tag', start('ID3', [4, 0, 0]), 'audio/mpeg'],
    ['an MPEG layer III frame', start([0xff, 0xfb, 0x90, 0x64]), 'audio/mpeg'],
    ['an MPEG-2 layer III frame', start([0xff, 0xf3, 0x48, 0xc4]), 'audio/mpeg'],
    ['an ADTS frame', start([0xff, 0xf1, 0x50, 0x80]), 'audio/aac'],
    ['Ogg', start('OggS', [0, 2]), 'audio/ogg'],
    ['FLAC', start('fLaC', [0, 0, 0, 0x22]), 'audio/flac'],
    ['WAV', start('RIFF', [0x24, 0x08, 0, 0], 'WAVEfmt '), 'audio/wav'],
    ['M4A', start([0, 0, 0, 0x20], 'ftypM4A ', [0, 0, 0, 0]), 'audio/mp4'],
    ['MP4', start([0, 0, 0, 0x18], 'ftypmp42'), 'audio/mp4'],
    ['AMR', start('#!AMR\n', [0x3c]), 'audio/amr'],
    ['AMR-WB', start('#!AMR-WB\n', [0x24]), 'audio/amr-wb'],
    ['an AVI (RIFF, not WAVE)', start('RIFF', [0, 0, 0, 0], 'AVI LIST'), undefined],
    ['an HTML error page', start('<!DOCTYPE html>'), undefined],
    ['a JPEG', start([0xff, 0xd8, 0xff, 0xe0]), undefined],
    ['one byte', start([0xff]), undefined],
    ['nothing', start(), undefined],
  ])('%s is %s', (_name, bytes, type) => {
    expect(sniffSoundType(bytes)).toBe(type);
  });
});

describe('audioContentType', () => {
  it.each<[string | null | undefined, string | undefined]>([
    ['audio/ogg', 'audio/ogg'],
    ['Audio/MPEG; charset=binary', 'audio/mpeg'],
    [' audio/x-m4a ', 'audio/x-m4a'],
    ['application/octet-stream', undefined],
    ['binary/octet-stream', undefined],
    ['text/html; charset=utf-8', undefined],
    ['audio/', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j names %s', (header, type) => {
    expect(audioContentType(header)).toBe(type);
  });
});

describe('soundTypeOf', () => {
  const ogg = start('OggS', [0, 2]);

  it.each<[string, Parameters<typeof soundTypeOf>[0], string | undefined]>([
    [
      "the server's sound type first",
      { contentType: 'audio/wav', firstBytes: ogg, fileName: 'rec1.mp3' },
      'audio/wav',
    ],
    [
      'the first bytes when the server names no sound',
      { contentType: 'application/octet-stream', firstBytes: ogg, fileName: 'rec1.mp3' },
      'audio/ogg',
    ],
    [
      "the name's type when the bytes show none",
      { firstBytes: start('<html>'), fileName: 'rec1.mp3' },
      'audio/mpeg',
    ],
    ['nothing for a name of no sound type', { fileName: 'rec1' }, undefined],
  ])('takes %s', (_case, input, type) => {
    expect(soundTypeOf(input)).toBe(type);
  });
});
