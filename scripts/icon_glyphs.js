// @ts-check
'use strict';
/**
 * The icon font's glyph map cut to the names the app can show: every quoted name of a Material
 * Community icon in src/ (tests aside) and in react-native-paper's components (the icons they draw
 * themselves). A name that is not an icon costs nothing; a shown icon missing here would draw "?",
 * so the test next to the icon set checks that the committed map is current.
 *
 *   node scripts/icon_glyphs.js     writes src/presentation/widgets/shared/icon_glyphs.json
 */
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const outFile = path.join(root, 'src', 'presentation', 'widgets', 'shared', 'icon_glyphs.json');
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

if (require.main === module) {
  const map = subsetGlyphMap();
  fs.writeFileSync(outFile, render(map));
  console.log(`${Object.keys(map).length} icons written to ${path.relative(root, outFile)}.`);
}

module.exports = { subsetGlyphMap, render, outFile };
