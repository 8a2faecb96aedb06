// @ts-check
'use strict';
/**
 * Babel plugin: leaves out of the bundle what libraries carry and the app never uses.
 * - on the web, the toolkit's components the app does not use: its imports of the toolkit's index
 *   are pointed at the modules of the names it imports.
 * - the full Material Community Icons glyph map: every import of the icon set (the toolkit's
 *   own among them) is pointed at the app's subset
 *   (src/presentation/widgets/shared/material_community_icons.ts).
 */
const fs = require('node:fs');
const path = require('node:path');

// The toolkit tries each in turn; Expo's resolver maps the second to the first.
const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const iconSubset = path.resolve(
  __dirname,
  '..',
  'src',
  'presentation',
  'widgets',
  'shared',
  'material_community_icons',
);

/**
 * The subset as the file being transformed imports it: a relative path, since Metro's transform
 * cache is shared by every checkout on the machine and an absolute one would point a later build
 * elsewhere at this checkout's file.
 * @param {any} state
 */
function subsetFrom(state) {
  if (!state.filename) return iconSubset;
  const relative = path.relative(path.dirname(state.filename), iconSubset).replace(/\\/g, '/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

const paperDir = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'lib',
  'module',
);

/** @type {Map<string, { file: string, imported: string }> | undefined} */
let paperExports;

/**
 * Where each name of the toolkit's index comes from: its module (relative to `lib/module`, no
 * extension) and the name it has there. Names re-exported by `export *` are read from that
 * module's own `export { … } from` lines; a name not found here stays an import of the index.
 */
function paperExportMap() {
  if (paperExports) return paperExports;
  paperExports = new Map();
  /** @param {string} file a module's path relative to lib/module, no extension */
  const read = (file) => {
    const full = path.join(paperDir, `${file}.js`);
    const index = path.join(paperDir, file, 'index.js');
    const text = fs.existsSync(full)
      ? fs.readFileSync(full, 'utf8')
      : fs.readFileSync(index, 'utf8');
    const dir = fs.existsSync(full) ? path.dirname(file) : file;
    return { text, dir };
  };
  /** @param {string} file */
  const collect = (file) => {
    const { text, dir } = read(file);
    for (const [, names, from] of text.matchAll(/^export \{([^}]*)\} from '([^']+)';$/gm)) {
      const target = path.posix.join(dir, /** @type {string} */ (from));
      for (const part of /** @type {string} */ (names).split(',')) {
        const [imported, local = imported] = part.trim().split(/\s+as\s+/);
        if (imported && local && !paperExports?.has(local)) {
          paperExports?.set(local, { file: target, imported });
        }
      }
    }
    for (const [, from] of text.matchAll(/^export \* from '([^']+)';$/gm)) {
      const target = path.posix.join(dir, /** @type {string} */ (from));
      if (file === 'index') collect(target);
    }
  };
  collect('index');
  return paperExports;
}

/** @param {{ types: typeof import('@babel/types'), caller: (read: (caller: any) => any) => any }} babel */
module.exports = function bundleTrims({ types: t, caller }) {
  /** @param {any} state */
  const fileOf = (state) => String(state.filename ?? '').replace(/\\/g, '/');
  // The web build takes the toolkit from lib/module: there each import of its index (which
  // reaches every component) is pointed at the modules of the names imported.
  const web = caller((c) => c?.platform) === 'web';
  /** @param {any} nodePath */
  const splitPaperImport = (nodePath) => {
    const { node } = nodePath;
    if (node.importKind === 'type') return;
    const map = paperExportMap();
    /** @type {any[]} */
    const direct = [];
    const kept = node.specifiers.filter((/** @type {any} */ specifier) => {
      if (!t.isImportSpecifier(specifier) || specifier.importKind === 'type') return true;
      const name = t.isIdentifier(specifier.imported)
        ? specifier.imported.name
        : specifier.imported.value;
      const from = map.get(name);
      if (!from) return true;
      const source = t.stringLiteral(`react-native-paper/lib/module/${from.file}`);
      direct.push(
        t.importDeclaration(
          [
            from.imported === 'default'
              ? t.importDefaultSpecifier(specifier.local)
              : t.importSpecifier(specifier.local, t.identifier(from.imported)),
          ],
          source,
        ),
      );
      return false;
    });
    if (direct.length === 0) return;
    node.specifiers = kept;
    nodePath.insertAfter(direct);
    if (kept.length === 0) nodePath.remove();
  };
  return {
    name: 'bundle-trims',
    visitor: {
      /** @param {any} nodePath @param {any} state */
      CallExpression(nodePath, state) {
        if (fileOf(state).startsWith(iconSubset)) return;
        const { node } = nodePath;
        const [argument] = node.arguments;
        if (
          t.isIdentifier(node.callee, { name: 'require' }) &&
          t.isStringLiteral(argument) &&
          fullIconSets.has(argument.value)
        ) {
          nodePath.get('arguments.0').replaceWith(t.stringLiteral(subsetFrom(state)));
        }
      },
      /** @param {any} nodePath @param {any} state */
      ImportDeclaration(nodePath, state) {
        if (
          web &&
          nodePath.node.source.value === 'react-native-paper' &&
          !fileOf(state).includes('/node_modules/')
        ) {
          splitPaperImport(nodePath);
          return;
        }
        if (fileOf(state).startsWith(iconSubset)) return;
        if (fullIconSets.has(nodePath.node.source.value)) {
          nodePath.get('source').replaceWith(t.stringLiteral(subsetFrom(state)));
        }
      },
    },
  };
};
