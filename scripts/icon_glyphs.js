// @ts-check
'use strict';
/**
 * The icon font's glyph map cut to the names the app can show: every quoted name of a Material
 * Community icon in src/ (tests aside) and in react-native-paper's components (the icons they draw
 * themselves). A name that is not an icon costs nothing; a shown icon missing here would draw "?",
 * so the test next to the icon set checks that the committed map is current.
 *
 * The font file is cut to the same glyphs (HarfBuzz's subsetter, through subset-font): some 10 KB
 * instead of 1.3 MB for the whole set. The web build and the demo build write both files before
 * they bundle, so a build never ships a font without a glyph its map names.
 *
 *   node scripts/icon_glyphs.js     writes src/presentation/widgets/shared/icon_glyphs.json and
 *                                   material_community_icons.ttf beside it
 */
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const outFile = path.join(root, 'src', 'presentation', 'widgets', 'shared', 'icon_glyphs.json');
const fontFile = path.join(
  root,
  'src',
  'presentation',
  'widgets',
  'shared',
  'material_community_icons.ttf',
);
const fullFontFile =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const fullMapFile =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
const paperComponents = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'lib',
  'module',
  'components',
);

/** @param {string} dir @param {(file: string) => boolean} keep @returns {string[]} */
function filesUnder(dir, keep) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, keep);
    return keep(full) ? [full] : [];
  });
}

/** Quoted words of a source file, comments left out. @param {string} text */
function quotedWords(text) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  return [...code.matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)].map((match) => match[1]);
}

/** @returns {Record<string, number>} */
function subsetGlyphMap() {
  /** @type {Record<string, number>} */
  const full = JSON.parse(fs.readFileSync(fullMapFile, 'utf8'));
  const sources = [
    ...filesUnder(
      path.join(root, 'src'),
      (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
    ),
    ...filesUnder(paperComponents, (file) => file.endsWith('.js')),
  ];
  const names = new Set();
  for (const file of sources) {
    for (const word of quotedWords(fs.readFileSync(file, 'utf8'))) {
      if (word && Object.hasOwn(full, word)) names.add(word);
    }
  }
  return Object.fromEntries(
    [...names].sort().map((name) => [name, /** @type {number} */ (full[name])]),
  );
}

const render = (/** @type {Record<string, number>} */ map) => `${JSON.stringify(map, null, 2)}\n`;

/**
 * The full font cut to the glyphs of `map` (TrueType: Android loads the same file).
 * @param {Record<string, number>} map
 */
async function subsetFontBytes(map) {
  const subsetFont = require('subset-font');
  const text = String.fromCodePoint(...Object.values(map));
  return subsetFont(fs.readFileSync(fullFontFile), text, { targetFormat: 'truetype' });
}

/** Writes whichever of the two files is not current; true when one was written. */
async function writeIconFiles() {
  const map = subsetGlyphMap();
  let written = false;
  for (const [file, bytes] of /** @type {[string, Buffer][]} */ ([
    [outFile, Buffer.from(render(map))],
    [fontFile, Buffer.from(await subsetFontBytes(map))],
  ])) {
    if (fs.existsSync(file) && fs.readFileSync(file).equals(bytes)) continue;
    fs.writeFileSync(file, bytes);
    written = true;
  }
  return { map, written };
}

if (require.main === module) {
  writeIconFiles().then(
    ({ map, written }) =>
      console.log(
        `${Object.keys(map).length} icons: ${path.relative(root, outFile)} and ${path.basename(fontFile)} ${written ? 'written' : 'current'}.`,
      ),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}

module.exports = {
  subsetGlyphMap,
  subsetFontBytes,
  writeIconFiles,
  render,
  outFile,
  fontFile,
  fullFontFile,
};
