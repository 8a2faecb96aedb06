// @ts-check
'use strict';
/**
 * The shell's inline script: page_script/entry.ts (the drawing, the row reader and the shared
 * record rules they import) bundled by esbuild at build time, minified, and called with the
 * build's configuration. No hand-kept copy of a rule reaches the page.
 */
const path = require('node:path');

const { inlineJson, shellMarker } = require('./early_request');

// The browsers the web build itself runs in: what react-native-web and the app's bundle need.
const target = ['es2020', 'chrome90', 'firefox90', 'safari14'];

/** The bundled script's source: defines `pageShell` with the entry's exports. */
async function bundledPageScript() {
  const esbuild = require('esbuild');
  const result = await esbuild.build({
    entryPoints: [path.join(__dirname, 'page_script', 'entry.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'pageShell',
    platform: 'browser',
    target,
    minify: true,
    write: false,
    logLevel: 'silent',
  });
  return /** @type {{ text: string }} */ (result.outputFiles[0]).text;
}

/**
 * `<script data-page-shell>` running the drawing with `config` (ShellConfig of
 * page_script/draw_shell.ts); nothing it defines leaks into the page's globals.
 * @param {Record<string, unknown>} config
 */
async function pageScriptElement(config) {
  const source = (await bundledPageScript()).trim();
  // A string of the bundle that could end the element or open a comment would break the page.
  if (/<\/script|<!--/i.test(source))
    throw new Error('The page script holds "</script" or "<!--".');
  return (
    `<script ${shellMarker}>(function(){${source}` +
    `pageShell.drawPageShell(${inlineJson(config)});})();</script>`
  );
}

module.exports = { pageScriptElement, bundledPageScript };
