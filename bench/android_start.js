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

/** @param {string} text */
const escape = (text) => text.replace(/[$]/g, '\\$');

/** @param {string} bundleFile */
function androidStartModules(bundleFile) {
  const code = fs.readFileSync(bundleFile, 'utf8');
  /** @type {{ at: number, params: string[] }[]} */
  const starts = [];
  for (const match of code.matchAll(/__d\(function\s*\(([^)]*)\)\s*\{/g)) {
    starts.push({ at: match.index ?? 0, params: (match[1] ?? '').split(',').map((p) => p.trim()) });
  }
  /** @type {Map<number, { bytes: number, requires: number[] }>} */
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
  return {
    modules: modules.size,
    atStart: atStart.size,
    atStartBytes: startBytes,
    later: modules.size - atStart.size,
    laterBytes,
    unread,
  };
}

module.exports = { androidStartModules };
