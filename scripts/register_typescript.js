// @ts-check
'use strict';
/**
 * Lets plain Node `require` the repository's TypeScript modules (the shared `airtable/` rules):
 * a `.ts` file is compiled to CommonJS by esbuild (already here for the web page's build) when
 * it is first required, which takes a few milliseconds, so `npm start` stays one fast command.
 * Under Jest, which compiles TypeScript itself, `require.extensions` is Jest's own empty table
 * and this changes nothing.
 */
const fs = require('node:fs');

const extensions = /** @type {Record<string, (module: any, filename: string) => void>} */ (
  require.extensions
);

if (extensions['.ts'] === undefined && extensions['.js'] !== undefined) {
  const esbuild = require('esbuild');
  extensions['.ts'] = (module, filename) => {
    const { code } = esbuild.transformSync(fs.readFileSync(filename, 'utf8'), {
      loader: 'ts',
      format: 'cjs',
      target: 'node20',
      sourcefile: filename,
    });
    module._compile(code, filename);
  };
}
