// @ts-check
'use strict';
/**
 * Babel plugin: leaves out of the bundle what libraries carry and the app never uses.
 * - zod's message translations: zod re-exports every locale as `locales`; the app keeps the
 *   English messages, which zod configures itself.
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
        if (typeof source !== 'string' || !/\/locales\/index(\.c?js)?$/.test(source)) return;
        if (
          node.specifiers.length === 1 &&
          t.isExportNamespaceSpecifier(node.specifiers[0]) &&
          t.isIdentifier(node.specifiers[0].exported, { name: 'locales' })
        ) {
          nodePath.remove();
        }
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
