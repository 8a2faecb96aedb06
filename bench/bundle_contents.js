// @ts-check
'use strict';
/**
 * What a web export's JavaScript is made of: each byte of the bundles is attributed, through the
 * source map, to the file it came from, and the files are summed into the groups below.
 */
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/** Groups, first match wins; the rest is "everything else". */
const groups = [
  ['zod: message translations', /node_modules\/zod\/.*\/locales\/(?!en\.)/],
  ['zod', /node_modules\/zod\//],
  // The glyph map is a JSON module, which has no mappings: its bytes land on the font's module.
  ['icon glyph map', /vector-icons\/.*(glyphmaps|Fonts)\/MaterialCommunityIcons\.|icon_glyphs/],
  ['@material/material-color-utilities', /node_modules\/@material\/material-color-utilities\//],
  [
    '`color` and its helpers',
    /node_modules\/(color|color-convert|color-string|color-name|simple-swizzle|is-arrayish)\//,
  ],
  ['axios', /node_modules\/axios\//],
  ["the start-up failure page's texts", /src\/gen_l10n\/startup_failure_texts\.ts$/],
  ["the app's texts, language in use", /src\/gen_l10n\/app_localizations(_en)?\.ts$/],
  ["the app's texts, 12 other languages", /src\/gen_l10n\//],
  ['react-native-paper', /node_modules\/react-native-paper\//],
  ['react-native-web', /node_modules\/react-native-web\//],
  ['react-dom', /node_modules\/react-dom\//],
  ['React Navigation', /node_modules\/@react-navigation\//],
  ['react-native-svg', /node_modules\/react-native-svg\//],
  ['@expo/vector-icons (without glyph maps)', /node_modules\/@expo\/vector-icons\//],
  ['the app (src/)', /(^|\/)src\//],
];
const otherGroup = 'everything else';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((char, index) => [char, index]));

/** Source-map VLQ: the numbers of one segment. @param {string} text */
function decodeSegment(text) {
  /** @type {number[]} */
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const bits = digit.get(char) ?? 0;
    value += (bits & 31) << shift;
    if (bits & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Bytes of `code` per source file of `map`. Metro maps no line of a JSON module, and the bytes of
 * each module's wrapper are unmapped too: a run of unmapped bytes between two mapped files goes to
 * the file listed between them when there is one (the sources are in bundle order), otherwise to
 * the file before it.
 * @param {string} code
 * @param {{ sources: string[], mappings: string }} map
 */
function bytesBySource(code, map) {
  /** @type {{ bytes: number, source: number | undefined }[]} */
  const spans = [];
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const text = lines[lineIndex] ?? '';
    let column = 0;
    /** @type {{ column: number, source: number | undefined }[]} */
    const segments = [{ column: 0, source: undefined }];
    for (const raw of line.split(',')) {
      if (!raw) continue;
      const values = decodeSegment(raw);
      column += values[0] ?? 0;
      if (values.length >= 4) source += values[1] ?? 0;
      segments.push({ column, source: values.length >= 4 ? source : undefined });
    }
    segments.forEach((segment, index) => {
      const end = segments[index + 1]?.column ?? text.length + 1;
      spans.push({
        bytes:
          Buffer.byteLength(text.slice(segment.column, end)) +
          (index === segments.length - 1 ? 1 : 0),
        source: segment.source,
      });
    });
  });
  /** @type {Map<string, number>} */
  const totals = new Map();
  let previous = 0;
  let pending = 0;
  const add = (/** @type {number} */ index, /** @type {number} */ bytes) => {
    const name = map.sources[index] ?? '';
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  };
  for (const span of spans) {
    if (span.source === undefined) {
      pending += span.bytes;
      continue;
    }
    if (pending) add(span.source - previous >= 2 ? previous + 1 : previous, pending);
    pending = 0;
    previous = span.source;
    add(span.source, span.bytes);
  }
  if (pending) add(previous, pending);
  return totals;
}

/** @param {string} source */
function groupOf(source) {
  const normal = source.replace(/\\/g, '/');
  for (const [name, pattern] of groups) if (pattern.test(normal)) return name;
  return otherGroup;
}

/**
 * Raw bytes of a web export's JavaScript by group, and its total raw and gzip sizes.
 * @param {string} exportDir a folder written by `expo export --platform web --source-maps`
 */
function webContents(exportDir) {
  const jsDir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  /** @type {Record<string, number>} */
  const byGroup = {};
  let raw = 0;
  let gzip = 0;
  /** @type {Record<string, { raw: number, gzip: number, byGroup: Record<string, number> }>} */
  const files = {};
  for (const name of fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const code = fs.readFileSync(path.join(jsDir, name), 'utf8');
    const file = {
      raw: Buffer.byteLength(code),
      gzip: zlib.gzipSync(code, { level: 9 }).length,
      /** @type {Record<string, number>} */
      byGroup: {},
    };
    raw += file.raw;
    gzip += file.gzip;
    files[chunkName(name)] = file;
    const mapFile = path.join(jsDir, `${name}.map`);
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    for (const [source, sourceBytes] of bytesBySource(code, map)) {
      const group = groupOf(source);
      byGroup[group] = (byGroup[group] ?? 0) + sourceBytes;
      file.byGroup[group] = (file.byGroup[group] ?? 0) + sourceBytes;
    }
  }
  return { raw, gzip, byGroup, files };
}

/**
 * A web export's file named without its content hash ("index-0a1b….js" is "index"), the same in
 * every export of the same code split.
 * @param {string} file
 */
function chunkName(file) {
  return path.basename(file).replace(/(-[0-9a-f]{16,})?\.js$/, '');
}

/**
 * The sizes of the files of `contents` that `loaded` names (the files the page fetched before its
 * first row), and of the rest (loaded on demand), with their raw bytes by group.
 * @param {ReturnType<typeof webContents>} contents
 * @param {string[]} loaded chunk names
 */
function splitAtStart(contents, loaded) {
  const part = () => ({
    raw: 0,
    gzip: 0,
    files: 0,
    byGroup: /** @type {Record<string, number>} */ ({}),
  });
  const atStart = part();
  const onDemand = part();
  for (const [name, file] of Object.entries(contents.files)) {
    const into = loaded.includes(name) ? atStart : onDemand;
    into.raw += file.raw;
    into.gzip += file.gzip;
    into.files += 1;
    for (const [group, bytes] of Object.entries(file.byGroup))
      into.byGroup[group] = (into.byGroup[group] ?? 0) + bytes;
  }
  return { atStart, onDemand };
}

/** The one bundle file of an Android export. @param {string} exportDir */
function androidBundleFile(exportDir) {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const [file] = fs.readdirSync(dir).filter((name) => /\.(js|hbc)$/.test(name));
  if (!file) throw new Error(`No bundle in ${dir}`);
  return path.join(dir, file);
}

/** The Hermes bytecode bundle of an Android export, in bytes. @param {string} exportDir */
function androidBundleSize(exportDir) {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.hbc') || file.endsWith('.js'))
    .reduce((sum, file) => sum + fs.statSync(path.join(dir, file)).size, 0);
}

module.exports = {
  decodeSegment,
  webContents,
  chunkName,
  splitAtStart,
  androidBundleFile,
  androidBundleSize,
  bytesBySource,
  groups,
  otherGroup,
};
