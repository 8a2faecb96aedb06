// @ts-check
'use strict';
/**
 * Which modules of a Metro bundle (a JavaScript export, `--no-bytecode`) are evaluated before the
 * first frame: those the entry reaches by plain requires. A module reached only through
 * `import()` (Metro's asyncRequire) waits until it is asked for. Metro's requires sit at the top
 * of each module unless `inlineRequires` is on (it is not), so every module reached is evaluated
 * at start; a library's own require inside a function is counted too (an upper bound).
 */
const fs = require('node:fs');

const { decodeSegment } = require('./bundle_contents');

/** @param {string} text */
const escape = (text) => text.replace(/[$]/g, '\\$');

/**
 * For each line of the bundle, its mapped segments as [column, source index], in order.
 * @param {string} mappings
 */
function mappedSegments(mappings) {
  let source = 0;
  return mappings.split(';').map((line) => {
    /** @type {[number, number][]} */
    const segments = [];
    let column = 0;
    for (const raw of line.split(',')) {
      if (!raw) continue;
      const values = decodeSegment(raw);
      column += values[0] ?? 0;
      if (values.length >= 4) {
        source += values[1] ?? 0;
        segments.push([column, source]);
      }
    }
    return segments;
  });
}

/**
 * The source file of the module starting at `offset`: that of the first mapped segment at or
 * after its start (a module's wrapper is unmapped; its first mapped byte is its own code).
 * @param {string} code
 * @param {[number, number][][]} lines
 * @param {string[]} sources
 */
function sourceAt(code, lines, sources) {
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  return (/** @type {number} */ offset) => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((lineStarts[mid] ?? 0) <= offset) low = mid;
      else high = mid - 1;
    }
    const column = offset - (lineStarts[low] ?? 0);
    for (let line = low; line < lines.length; line++) {
      const hit = (lines[line] ?? []).find(([at]) => line > low || at >= column);
      if (hit) return sources[hit[1]] ?? '?';
    }
    return '?';
  };
}

/**
 * The package a source file belongs to (`zod`, `@react-navigation/native`), or the app's own
 * folder (`src/presentation`), for the table of what runs before the first frame.
 * @param {string} source
 */
function packageOf(source) {
  const normal = source.replace(/\\/g, '/');
  const inModules = normal.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const parts = normal.slice(inModules + 'node_modules/'.length).split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? '?');
  }
  const app = /(?:^|\/)(src|airtable|modules)\/([^/]+)/.exec(normal);
  if (app)
    return app[1] === 'src' && !/\.[jt]sx?$/.test(app[2] ?? '') ? `src/${app[2]}` : (app[1] ?? '?');
  return normal.replace(/^\/+/, '') || '?';
}

/**
 * @param {string} bundleFile
 * @param {string} [mapFile] its source map: names each module's file, for the size table
 */
function androidStartModules(bundleFile, mapFile) {
  const code = fs.readFileSync(bundleFile, 'utf8');
  /** @type {{ at: number, params: string[] }[]} */
  const starts = [];
  for (const match of code.matchAll(/__d\(function\s*\(([^)]*)\)\s*\{/g)) {
    starts.push({ at: match.index ?? 0, params: (match[1] ?? '').split(',').map((p) => p.trim()) });
  }
  /** @type {Map<number, { at: number, bytes: number, requires: number[] }>} */
  const modules = new Map();
  let unread = 0;
  starts.forEach((start, index) => {
    const text = code.slice(start.at, starts[index + 1]?.at ?? code.length);
    const tail = text.match(/\},\s*(\d+)\s*,\s*\[([\d,\s]*)\]/g)?.at(-1);
    const ids = tail?.match(/\},\s*(\d+)\s*,\s*\[([\d,\s]*)\]/);
    if (!ids) {
      unread += 1;
      return;
    }
    const dependencies = (ids[2] ?? '').split(',').filter(Boolean).map(Number);
    const [, require_, importDefault, importAll, , , dependencyMap] = start.params;
    /** @type {Set<number>} */
    const required = new Set();
    for (const fn of [require_, importDefault, importAll]) {
      if (!fn || !dependencyMap) continue;
      const call = new RegExp(`${escape(fn)}\\(\\s*${escape(dependencyMap)}\\[(\\d+)\\]`, 'g');
      for (const m of text.matchAll(call)) required.add(Number(m[1]));
    }
    modules.set(Number(ids[1]), {
      at: start.at,
      bytes: Buffer.byteLength(text),
      requires: [...required].map((i) => dependencies[i] ?? -1),
    });
  });
  const entries = [...code.matchAll(/__r\((\d+)\)/g)].map((m) => Number(m[1]));
  /** @type {Set<number>} */
  const atStart = new Set();
  const stack = [...entries];
  while (stack.length) {
    const id = /** @type {number} */ (stack.pop());
    const module = modules.get(id);
    if (atStart.has(id) || !module) continue;
    atStart.add(id);
    stack.push(...module.requires);
  }
  let startBytes = 0;
  let laterBytes = 0;
  for (const [id, module] of modules) {
    if (atStart.has(id)) startBytes += module.bytes;
    else laterBytes += module.bytes;
  }
  /** Bytes at start by package, largest first; files by package. */
  /** @type {Map<string, { bytes: number, files: number }>} */
  const packages = new Map();
  if (mapFile) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    const nameOf = sourceAt(code, mappedSegments(map.mappings), map.sources);
    for (const id of atStart) {
      const module = modules.get(id);
      if (!module) continue;
      const name = packageOf(nameOf(module.at));
      const entry = packages.get(name) ?? { bytes: 0, files: 0 };
      entry.bytes += module.bytes;
      entry.files += 1;
      packages.set(name, entry);
    }
  }
  return {
    byPackage: [...packages]
      .map(([name, entry]) => ({ name, ...entry }))
      .sort((a, b) => b.bytes - a.bytes),
    modules: modules.size,
    atStart: atStart.size,
    atStartBytes: startBytes,
    later: modules.size - atStart.size,
    laterBytes,
    unread,
  };
}

module.exports = { androidStartModules, packageOf };
