// @ts-check
'use strict';
// The web build's last step: index.html asks for the catalogue's first page before the bundle
// has loaded, with the request the app's data source would send (the app takes that answer),
// and draws the home screen's first rows from that answer until the app has drawn its own. The
// picture is the app's own home screen, rendered here from its components. The app's scripts are
// added by the page's script once the drawn rows have painted (or at once when nothing is drawn),
// so that their loading and start come after the page's largest paint. Its parts, by job, are in
// web_shell/: the early request, the rendering, the templates, the page's script.
// Usage: node scripts/web_page.js <export dir>   (the .env: APP_ENV_FILE, or assets/.env)
const fs = require('node:fs');
const path = require('node:path');

const {
  earlyRequestScript,
  firstPageRequest,
  recordRequestBase,
  ringtonePath,
  withEarlyRequest,
} = require('./web_shell/early_request');
const { pageScriptElement } = require('./web_shell/page_script');
const { exportedAssetUrl, loadShellRenderer } = require('./web_shell/render_shell');
const { ringtoneTemplate, shellTemplate, usedCss } = require('./web_shell/shell_template');
const { fontFile: iconFont } = require('./icon_glyphs');

const root = path.resolve(__dirname, '..');

// A late first-page answer holds the app's scripts this long after the navigation's start at
// most: past the bench's mobile round trip (an answer 300 ms late still gets its drawn rows),
// and about the app's own start there, which a hold must not much exceed (bench/README.md,
// Lighthouse).
const bundleWaitMs = 500;

/** Text as written in HTML, as the browser reads it. @param {string} text */
function unescapedHtml(text) {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/**
 * The page without its deferred script elements (the app's bundle, as Expo writes them), and
 * each one's attributes in the page's order, for the page's script to add them.
 * @param {string} html
 * @returns {{ html: string, scripts: [string, string][][] }}
 */
function withoutBundleScripts(html) {
  /** @type {[string, string][][]} */
  const scripts = [];
  const without = html.replace(/<script(\s[^>]*)>\s*<\/script>\s*/gi, (element, attributes) => {
    const parsed = [...attributes.matchAll(/\s([^\s=]+)(?:="([^"]*)")?/g)].map(
      (match) => /** @type {[string, string]} */ ([match[1], unescapedHtml(match[2] ?? '')]),
    );
    const names = parsed.map(([name]) => name.toLowerCase());
    if (!names.includes('src') || !names.includes('defer')) return element;
    scripts.push(parsed);
    return '';
  });
  return { html: without, scripts };
}

/**
 * The shell's script for the export in `outDir`. Drawn on every web build: the web shows no
 * ads, so the home screen looks the same whatever ANUNCIOS_HABILITADOS says.
 * @param {string} outDir
 * @param {string} envText
 * @param {string} html the exported index.html
 * @param {[string, string][][]} [bundle] the app's script elements' attributes, which it adds
 */
async function pageShellScript(outDir, envText, html, bundle = []) {
  const iconFontUri = exportedAssetUrl(outDir, iconFont);
  const appIconUri = exportedAssetUrl(outDir, path.join(root, 'assets', 'icon-512.png'));
  if (!iconFontUri || !appIconUri) throw new Error('The export has no icon font or app icon.');
  const titleMatch = /<title>([^<]*)<\/title>/.exec(html);
  const appName = unescapedHtml(titleMatch?.[1] ?? '');
  const renderer = await loadShellRenderer(outDir);
  const rendered = await renderer.renderHomeShell({
    envText,
    appName,
    iconFontUri,
    appIconUri,
    colorSchemesScript: path.join(__dirname, 'color_schemes.mjs'),
  });
  const templates = {
    light: shellTemplate(rendered.light.screen, renderer.marks, 'screen'),
    dark: shellTemplate(rendered.dark.screen, renderer.marks, 'screen'),
    lightRows: shellTemplate(rendered.light.rows, renderer.marks, 'rows'),
    darkRows: shellTemplate(rendered.dark.rows, renderer.marks, 'rows'),
  };
  const ringtone = {
    light: ringtoneTemplate(rendered.ringtone.light, renderer.marks),
    dark: ringtoneTemplate(rendered.ringtone.dark, renderer.marks),
    lightIcon: ringtoneTemplate(rendered.ringtone.lightIcon, renderer.marks),
    darkIcon: ringtoneTemplate(rendered.ringtone.darkIcon, renderer.marks),
  };
  const config = {
    url: firstPageRequest(envText).url,
    ...templates,
    css: usedCss(rendered.css, [...Object.values(templates), ...Object.values(ringtone)]),
    ringtone: { ...ringtone, recordUrl: recordRequestBase(envText), path: ringtonePath },
    darkModeKey: renderer.storageKeys.darkMode,
    favouritesKey: renderer.storageKeys.favourites,
    categoriesKey: renderer.storageKeys.categories,
    categoriesVersion: renderer.categoriesCacheVersion,
    chipsRowHeight: renderer.chipsRowHeight,
    marqueeStartOffset: renderer.marqueeStartOffset,
    maxMs: 10_000,
    bundle,
    bundleWaitMs,
  };
  return pageScriptElement(config);
}

/** The .env text the build embeds: APP_ENV_FILE, or assets/.env (as app.config.ts reads it). */
function readEnvText() {
  return fs.readFileSync(path.resolve(root, process.env.APP_ENV_FILE ?? 'assets/.env'), 'utf8');
}

/**
 * The page with a description after its title, for search results and link previews: the page's
 * language is English (`<html lang="en">`), so is the text. A page that has one keeps it.
 * @param {string} html
 */
function withDescription(html) {
  if (/<meta\s+name=["']?description/i.test(html)) return html;
  const title = /<title>([^<]*)<\/title>/.exec(html);
  if (!title) return html;
  // The title is HTML already: kept as escaped, with quotes escaped for the attribute.
  const name = (title[1] ?? '').trim().replace(/"/g, '&quot;');
  const text = `${name}: ringtones, notification and alarm tones to preview, set on your phone, keep as favourites and share.`;
  const end = title.index + title[0].length;
  return `${html.slice(0, end)}\n    <meta name="description" content="${text}" />${html.slice(end)}`;
}

/** Rewrites `<outDir>/index.html`. @param {string} outDir @param {string} [envText] */
async function shapeWebPage(outDir, envText = readEnvText()) {
  const file = path.join(outDir, 'index.html');
  const { html, scripts } = withoutBundleScripts(fs.readFileSync(file, 'utf8'));
  if (scripts.length === 0) throw new Error('index.html has no deferred script of the app.');
  const shell = await pageShellScript(outDir, envText, html, scripts);
  fs.writeFileSync(file, withEarlyRequest(withDescription(html), envText, shell));
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('Usage: node scripts/web_page.js <export dir>');
    process.exit(2);
  }
  shapeWebPage(path.resolve(outDir)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = {
  firstPageRequest,
  earlyRequestScript,
  withEarlyRequest,
  withDescription,
  withoutBundleScripts,
  shellTemplate,
  pageShellScript,
  loadShellRenderer,
  shapeWebPage,
};
