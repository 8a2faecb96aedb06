import * as fs from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const icons = require('./icon_glyphs.js') as {
  subsetFontBytes: (map: Record<string, number>) => Promise<Uint8Array>;
  outFile: string;
  fontFile: string;
  fullFontFile: string;
};

// HarfBuzz's WebAssembly compiles on first use: seconds on a busy machine.
jest.setTimeout(60_000);

describe('the icon font file', () => {
  it('is the full font cut to the committed glyph map (regenerate: node scripts/icon_glyphs.js)', async () => {
    const map = JSON.parse(fs.readFileSync(icons.outFile, 'utf8')) as Record<string, number>;
    const committed = fs.readFileSync(icons.fontFile);
    expect(Buffer.from(await icons.subsetFontBytes(map)).equals(committed)).toBe(true);
    // A few dozen glyphs of thousands.
    expect(committed.length).toBeLessThan(fs.statSync(icons.fullFontFile).size / 20);
  });
});
