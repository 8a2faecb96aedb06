import * as fs from 'node:fs';
import * as path from 'node:path';

import { openHome } from './support/app';
import { setUpDemoApp } from './support/setup';

const { server, browser } = setUpDemoApp();

const root = path.resolve(__dirname, '..');
const glyphMap = JSON.parse(
  fs.readFileSync(path.join(root, 'src/presentation/widgets/shared/icon_glyphs.json'), 'utf8'),
) as Record<string, number>;
const fullFont = fs.readFileSync(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
const fullFontPath = '/full-icon-font.ttf';
// Icons of the full set the app never names: the served font leaves them out.
const leftOut = ['abacus', 'zodiac-aquarius'];
const fullMap = JSON.parse(
  fs.readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
    'utf8',
  ),
) as Record<string, number>;

describe('the icon font the page loads', () => {
  it('draws every icon of the glyph map as the full font does, and carries none of the others', async () => {
    const { context, page } = await openHome(browser, server);
    // The full font, from this machine, to draw the same code points beside the served one.
    await page.route(`**${fullFontPath}`, (route) =>
      route.fulfill({ status: 200, contentType: 'font/ttf', body: fullFont }),
    );
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => new URL(name).pathname.endsWith('.ttf')),
    );
    expect(fonts).toHaveLength(1);
    const served = await (await context.request.get(fonts[0]!)).body();
    expect(served.length).toBeLessThan(fullFont.length / 20);

    const codePoints = [
      ...Object.values(glyphMap).map((code) => ({ code, kept: true })),
      ...leftOut.map((name) => ({ code: fullMap[name]!, kept: false })),
    ];
    const drawn = await page.evaluate(
      async ({ servedUrl, fullUrl, codePoints }) => {
        const load = async (family: string, url: string) => {
          const face = new FontFace(family, `url(${url})`);
          // FontFaceSet is set-like; TypeScript's DOM types leave its add() out.
          (document.fonts as unknown as Set<FontFace>).add(await face.load());
        };
        await Promise.all([load('served-icons', servedUrl), load('full-icons', fullUrl)]);
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 64;
        const g = canvas.getContext('2d', { willReadFrequently: true })!;
        const pixels = (family: string, code: number) => {
          g.clearRect(0, 0, 64, 64);
          g.font = `48px "${family}"`;
          g.textBaseline = 'top';
          g.fillStyle = '#000';
          g.fillText(String.fromCodePoint(code), 8, 8);
          return Array.from(g.getImageData(0, 0, 64, 64).data);
        };
        return codePoints.map(({ code }) => {
          const servedPixels = pixels('served-icons', code);
          const fullPixels = pixels('full-icons', code);
          return {
            code,
            inked: fullPixels.some((value) => value !== 0),
            same: servedPixels.every((value, i) => value === fullPixels[i]),
          };
        });
      },
      { servedUrl: fonts[0]!, fullUrl: `${server.url}${fullFontPath}`, codePoints },
    );
    expect(drawn.filter((d) => !d.inked)).toEqual([]);
    expect(drawn.map((d) => d.same)).toEqual(codePoints.map((c) => c.kept));
    await context.close();
  });
});
