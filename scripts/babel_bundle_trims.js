// @ts-check
'use strict';
/**
 * Babel plugin: leaves out of the bundle what libraries carry and the app never uses.
 * - zod's message translations: zod re-exports every locale as `locales`; the app keeps the
 *   English messages, which it configures by file (src/config/helpers/schemas.ts).
 * - zod's compiler and JSON Schema conversion, re-exported by its indexes and used by nothing
 *   the app calls (its checks are parsed, never compiled or converted).
 * - the full Material Community Icons glyph map: every import of the icon set (the toolkit's
 *   own among them) is pointed at the app's subset
 *   (src/presentation/widgets/shared/material_community_icons.ts).
 */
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

// zod's own modules that only its re-exports reach, and the names re-exported from them.
const zodUnused =
  /\/(compile|to-json-schema|json-schema-processors|json-schema-generator|json-schema)(\.c?js)?$/;
const zodUnusedNames = new Set([
  'compile',
  'withParser',
  'INVALID',
  'ZodCompileAsyncError',
  'ZodCompileUnsupportedError',
  'toJSONSchema',
  'JSONSchemaGenerator',
  'JSONSchema',
]);

/** @param {{ types: typeof import('@babel/types') }} babel */
module.exports = function bundleTrims({ types: t }) {
  /** @param {any} state */
  const fileOf = (state) => String(state.filename ?? '').replace(/\\/g, '/');
  return {
    name: 'bundle-trims',
    visitor: {
      /** @param {any} nodePath @param {any} state */
      ExportNamedDeclaration(nodePath, state) {
        if (!fileOf(state).includes('/node_modules/zod/')) return;
        const { node } = nodePath;
        const source = node.source?.value;
        if (typeof source !== 'string') return;
        if (zodUnused.test(source)) {
          nodePath.remove();
          return;
        }
        if (/\/core\/index(\.c?js)?$/.test(source)) {
          const kept = node.specifiers.filter(
            (specifier) =>
              !(t.isExportSpecifier(specifier) && t.isIdentifier(specifier.exported)) ||
              !zodUnusedNames.has(specifier.exported.name),
          );
          if (kept.length !== node.specifiers.length) node.specifiers = kept;
          return;
        }
        if (!/\/locales\/index(\.c?js)?$/.test(source)) return;
        if (
          node.specifiers.length === 1 &&
          t.isExportNamespaceSpecifier(node.specifiers[0]) &&
          t.isIdentifier(node.specifiers[0].exported, { name: 'locales' })
        ) {
          nodePath.remove();
        }
      },
      /** @param {any} nodePath @param {any} state */
      ExportAllDeclaration(nodePath, state) {
        if (!fileOf(state).includes('/node_modules/zod/')) return;
        if (zodUnused.test(nodePath.node.source.value)) nodePath.remove();
      },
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
        if (fileOf(state).startsWith(iconSubset)) return;
        if (fullIconSets.has(nodePath.node.source.value)) {
          nodePath.get('source').replaceWith(t.stringLiteral(subsetFrom(state)));
        }
      },
    },
  };
};
