// @ts-check
'use strict';
/**
 * Babel plugin for Jest only: `import('x')` becomes `Promise.resolve().then(() => require('x'))`,
 * since Jest runs CommonJS and cannot evaluate a dynamic import (Metro splits them itself).
 */
/** @param {{ types: typeof import('@babel/types') }} babel */
module.exports = function jestDynamicImport({ types: t }) {
  return {
    name: 'jest-dynamic-import',
    visitor: {
      /** @param {any} nodePath */
      CallExpression(nodePath) {
        const { node } = nodePath;
        if (!t.isImport(node.callee) || node.arguments.length !== 1) return;
        const required = t.callExpression(t.identifier('require'), [node.arguments[0]]);
        nodePath.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
};
