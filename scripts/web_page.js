// @ts-check
'use strict';
// The web build's last step: index.html asks for the catalogue's first page before the bundle
// has loaded, with the request the app's data source would send (the app takes that answer),
// and draws the home screen's first rows from that answer until the app has drawn its own. The
// picture is the app's own home screen, rendered here from its components (web_shell/).
// Usage: node scripts/web_page.js <export dir>   (the .env: APP_ENV_FILE, or assets/.env)
const fs = require('node:fs');
const path = require('node:path');

const { parseEnv } = require('../src/config/constants/env_parser.js');

const root = path.resolve(__dirname, '..');
const marker = 'data-early-requests';
const shellMarker = 'data-page-shell';

/**
 * The first-page request of the configuration `envText`: the address and headers the app's
 * Airtable client sends (the same keys and defaults as the app's configuration reader).
 * @param {string} envText
 */
function firstPageRequest(envText) {
  const entries = parseEnv(envText);
  const apiUrl = entries.get('AIRTABLE_API_URL') ?? 'https://api.airtable.com';
  const baseId = entries.get('AIRTABLE_BASE_ID') ?? 'No hay base ID';
  const token = entries.get('AIRTABLE_TOKEN') ?? 'No hay token';
  const query = new URLSearchParams({ view: 'Grid view' }).toString();
  return {
    url: `${apiUrl.replace(/\/+$/, '')}/v0/${encodeURIComponent(baseId)}/Ringtones?${query}`,
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  };
}

/** JSON that cannot end the script element it sits in. @param {unknown} value */
function inlineJson(value) {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The inline script that starts the request. @param {string} envText */
function earlyRequestScript(envText) {
  const { url, headers } = firstPageRequest(envText);
  return (
    `<script ${marker}>(function(){var u=${inlineJson(url)};try{` +
    `var a=fetch(u,{headers:${inlineJson(headers)}});a.catch(function(){});` +
    `var s=window.__earlyRequests=window.__earlyRequests||{};s[u]=a;}catch(e){}})();</script>`
  );
}

/**
 * index.html with the early request at the top of its head (before anything else loads) and,
 * when given, the shell's script at the end of its body (before the deferred bundle runs).
 * Idempotent: a page that has them gets them replaced.
 * @param {string} html
 * @param {string} envText
 * @param {string} [shellScript]
 */
function withEarlyRequest(html, envText, shellScript) {
  const without = html
    .replace(new RegExp(`<script ${marker}>[\\s\\S]*?</script>`), '')
    .replace(new RegExp(`<script ${shellMarker}>[\\s\\S]*?</script>`), '');
  const head = /<head[^>]*>/i.exec(without);
  if (!head) throw new Error('index.html has no <head>.');
  const at = head.index + head[0].length;
  let page = without.slice(0, at) + earlyRequestScript(envText) + without.slice(at);
  if (shellScript !== undefined) {
    const bodyEnd = page.lastIndexOf('</body>');
    if (bodyEnd < 0) throw new Error('index.html has no </body>.');
    page = page.slice(0, bodyEnd) + shellScript + page.slice(bodyEnd);
  }
  return page;
}

// ---- The shell: the app's home screen rendered at build time, filled in by the page ----

/**
 * The address the exported page gives an asset file of the source tree (Expo puts each under
 * /assets/ with its content hash in the name), or undefined when the export has none.
 * @param {string} outDir
 * @param {string} file
 */
function exportedAssetUrl(outDir, file) {
  const relative = path.relative(root, file);
  const ext = path.extname(relative);
  const name = path.basename(relative, ext);
  const dir = path.join(outDir, 'assets', path.dirname(relative));
  if (!fs.existsSync(dir)) return undefined;
  const pattern = new RegExp(
    `^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{32}\\${ext}$`,
  );
  const found = fs.readdirSync(dir).find((entry) => pattern.test(entry));
  return (
    found &&
    `/${path.posix.join('assets', path.dirname(relative).split(path.sep).join('/'), found)}`
  );
}

/**
 * web_shell/home_shell.tsx bundled for Node (react-native as react-native-web, the platform's
 * .web files, assets as their exported addresses), and loaded.
 * @param {string} outDir
 */
async function loadShellRenderer(outDir) {
  const esbuild = require('esbuild');
  // Inside the project, so that what the bundle leaves to require resolves from its modules.
  const cache = path.join(root, 'node_modules', '.cache');
  fs.mkdirSync(cache, { recursive: true });
  const tmp = fs.mkdtempSync(path.join(cache, 'web-shell-'));
  const outfile = path.join(tmp, 'home_shell.js');
  /** @type {import('esbuild').Plugin} */
  const exportedAssets = {
    name: 'exported-assets',
    setup(build) {
      build.onResolve({ filter: /\.(png|jpe?g|gif|ttf|otf)$/ }, (args) => ({
        path: require.resolve(args.path, { paths: [args.resolveDir] }),
        namespace: 'exported-asset',
      }));
      build.onLoad({ filter: /.*/, namespace: 'exported-asset' }, (args) => ({
        contents: `module.exports = ${JSON.stringify({ uri: exportedAssetUrl(outDir, args.path) ?? '' })};`,
        loader: 'js',
      }));
    },
  };
  try {
    await esbuild.build({
      entryPoints: [path.join(__dirname, 'web_shell', 'home_shell.tsx')],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile,
      absWorkingDir: root,
      alias: { 'react-native': 'react-native-web', '@': path.join(root, 'src') },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
      mainFields: ['react-native', 'browser', 'module', 'main'],
      conditions: ['react-native', 'browser'],
      jsx: 'automatic',
      loader: { '.js': 'jsx' },
      define: {
        __DEV__: 'false',
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
      },
      plugins: [exportedAssets],
      logLevel: 'error',
    });
    return require(outfile);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * The rendered home screen as a template the page fills in: the stand-ins become slots, the
 * test ids and labels go (the picture is hidden from assistive technology and takes no input),
 * the image preloads React adds go.
 * @param {string} html
 * @param {{ id: string, title: string, subtitle: string, picture: string }} marks
 * @param {'screen' | 'rows'} kind the screen (with its list), or the rows it shows
 */
function shellTemplate(html, marks, kind) {
  /** @param {string} text */
  const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  /** The element holding only `text` gets the slot `name`, emptied. */
  const slot = (/** @type {string} */ text, /** @type {string} */ name) =>
    /** @type {[RegExp, string]} */ ([
      new RegExp(`(<[a-z0-9]+)([^>]*)>${escaped(text)}<`, 'g'),
      `$1$2 data-shell="${name}"><`,
    ]);
  const replacements = /** @type {[RegExp, string][]} */ ([
    [/<link rel="preload"[^>]*>/g, ''],
    [/ aria-label="[^"]*"/g, ''],
    [/ tabindex="[^"]*"/g, ''],
    slot(marks.title, 'title'),
    slot(marks.subtitle, 'subtitle'),
    [new RegExp(` src="${escaped(marks.picture)}"`, 'g'), ' data-shell="picture"'],
    [new RegExp(` data-testid="tile-${marks.id}NoPicture"`, 'g'), ' data-shell-row="icon"'],
    [new RegExp(` data-testid="tile-${marks.id}"`, 'g'), ' data-shell-row="picture"'],
    [/ data-testid="ringtone-list"/g, ' data-shell="list"'],
    [/ data-testid="picture-loading"/g, ' data-shell="placeholder"'],
    [/ data-testid="[^"]*"/g, ''],
  ]);
  let out = html;
  for (const [pattern, replacement] of replacements) out = out.replace(pattern, replacement);
  const expected =
    kind === 'screen'
      ? ['data-shell="list"']
      : [
          'data-shell-row="picture"',
          'data-shell-row="icon"',
          ...['title', 'subtitle', 'picture', 'placeholder'].map((name) => `data-shell="${name}"`),
        ];
  for (const part of expected) {
    if (!out.includes(part)) throw new Error(`The rendered home screen has no ${part}.`);
  }
  if (out.includes(marks.title) || out.includes(marks.subtitle) || out.includes(marks.picture)) {
    throw new Error('A stand-in of the rendered row is left in the template.');
  }
  return out;
}

/**
 * The style sheet's rules the templates use: every rule not for a class, and the class rules
 * of classes in them.
 * @param {string} css
 * @param {string[]} templates
 */
function usedCss(css, templates) {
  const classes = new Set(
    templates.flatMap((html) =>
      [...html.matchAll(/ class="([^"]*)"/g)].flatMap((match) => (match[1] ?? '').split(/\s+/)),
    ),
  );
  return css
    .split('\n')
    .filter((line) => {
      const rule = /^\.([A-Za-z0-9_-]+)/.exec(line);
      return rule === null ? line.trim() !== '' : classes.has(/** @type {string} */ (rule[1]));
    })
    .join('\n');
}

/**
 * The rows the app shows for the first-page answer `page`, in order: the records its parser
 * keeps (each checked by the same rules), of them those with a title and a web sound address,
 * each with its first picture that keeps the rules. Undefined for a page the app refuses. It is
 * written into the page's script, so it uses nothing from outside.
 * @param {any} page
 * @param {string} webAddressSource the source of the app's web-address pattern
 * @returns {{ id: string, title: string, subtitle: string, picture: string | undefined }[] | undefined}
 */
function firstPageRows(page, webAddressSource) {
  let webAddress = new RegExp(webAddressSource, 'i');
  let isoDate =
    /^[+-]?\d{4,6}-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
  /** @param {unknown} v */ let isText = function (v) {
    return typeof v === 'string';
  };
  /** @param {unknown} v */ let isWhole = function (v) {
    return typeof v === 'number' && Number.isSafeInteger(v);
  };
  /** @param {unknown} v */ let isObject = function (v) {
    return typeof v === 'object' && v !== null && !Array.isArray(v);
  };
  /** @param {unknown} v */ let isDate = function (v) {
    let m = typeof v === 'string' ? isoDate.exec(v) : null;
    if (!m) return false;
    let n = /** @type {any} */ (
      m.slice(1).map(function (p) {
        return Number(p || 0);
      })
    );
    return (
      n[0] >= 1 && n[0] <= 12 && n[1] >= 1 && n[1] <= 31 && n[2] <= 23 && n[3] <= 59 && n[4] <= 59
    );
  };
  /** @param {any} f */ let isSize = function (f) {
    return isObject(f) && isText(f.url) && isWhole(f.width) && isWhole(f.height);
  };
  /** @param {any} a */ let isSound = function (a) {
    return (
      isObject(a) &&
      isText(a.id) &&
      isText(a.url) &&
      isText(a.filename) &&
      isWhole(a.size) &&
      isText(a.type)
    );
  };
  /** @param {any} i */ let isPicture = function (i) {
    return (
      isObject(i) &&
      isText(i.id) &&
      isWhole(i.width) &&
      isWhole(i.height) &&
      isText(i.url) &&
      webAddress.test(i.url) &&
      isText(i.filename) &&
      isWhole(i.size) &&
      isText(i.type) &&
      isObject(i.thumbnails) &&
      isSize(i.thumbnails.small) &&
      isSize(i.thumbnails.large) &&
      isSize(i.thumbnails.full)
    );
  };
  /** @param {unknown} v */ let nullish = function (v) {
    return v === undefined || v === null;
  };
  if (!isObject(page) || !Array.isArray(page.records)) return undefined;
  let rows = [];
  for (let k = 0; k < page.records.length; k++) {
    let r = page.records[k];
    if (!isObject(r) || !isText(r.id) || !isDate(r.createdTime) || !isObject(r.fields)) continue;
    let f = r.fields;
    if (!(nullish(f.Title) || isText(f.Title)) || !(nullish(f.Subtitle) || isText(f.Subtitle)))
      continue;
    if (!isWhole(f.ID)) continue;
    if (!(nullish(f.Ringtone) || (Array.isArray(f.Ringtone) && f.Ringtone.every(isSound))))
      continue;
    let title = f.Title || '';
    let sound = (f.Ringtone || [])[0];
    if (title.trim() === '' || !sound || !webAddress.test(sound.url)) continue;
    let pictures = Array.isArray(f.Icon) ? f.Icon.filter(isPicture) : [];
    rows.push({
      id: r.id,
      title: title,
      subtitle: f.Subtitle || '',
      picture: pictures.length ? pictures[0].url : undefined,
    });
  }
  return rows;
}

/**
 * Runs in the page, before the bundle. Once the early first-page answer is in, draws the home
 * screen with the rows the app would show first, unless the app would not look like it (another
 * address, a right-to-left language, a favourite among the rows) or the app has begun to draw.
 * The app removes it (`__pageShell.remove`) once its own rows are drawn, or at once when
 * anything else must show; it also goes by itself after `maxMs`.
 * @param {{ url: string, light: string, dark: string, lightRows: string, darkRows: string,
 *   css: string, webAddress: string,
 *   darkModeKey: string, favouritesKey: string, marqueeStartOffset: number, maxMs: number }} config
 * @param {typeof firstPageRows} readRows
 */
function pageShell(config, readRows) {
  const shell = {
    rows: /** @type {string[]} */ ([]),
    removed: false,
    remove: function () {
      shell.removed = true;
    },
  };
  // @ts-ignore
  window.__pageShell = shell;
  let dark = false;
  let favourites = /** @type {string[]} */ ([]);
  /** @type {Promise<Response> | undefined} */
  let answer;
  try {
    if (location.pathname !== '/' || location.search !== '' || location.hash !== '') return;
    let languages =
      navigator.languages && navigator.languages.length
        ? navigator.languages
        : [navigator.language];
    // Right to left: not drawn (the app starts as before).
    for (let l = 0; l < languages.length; l++) if (/^ar(-|$)/i.test(languages[l] || '')) return;
    let stored = localStorage.getItem(config.darkModeKey);
    dark = stored === null ? matchMedia('(prefers-color-scheme: dark)').matches : stored === 'true';
    let storedFavourites = localStorage.getItem(config.favouritesKey);
    if (storedFavourites !== null) {
      let parsed = JSON.parse(storedFavourites);
      // A favourite among the rows has its mark in the app: checked once the rows are known.
      if (parsed === null || typeof parsed !== 'object' || !Array.isArray(parsed.favourites))
        return;
      favourites = parsed.favourites.map(
        /** @param {any} f */ function (f) {
          return f !== null && typeof f === 'object' ? f.id : undefined;
        },
      );
    }
    // @ts-ignore
    answer = window.__earlyRequests && window.__earlyRequests[config.url];
    if (!answer) return;
  } catch {
    // No storage, or a stored value the app would not read: not drawn.
    return;
  }
  /** @param {any} page */
  let draw = function (page) {
    const rows = readRows(page, config.webAddress);
    let root = document.getElementById('root');
    if (shell.removed || !rows || rows.length === 0 || !root) return;
    if (
      rows.some(function (row) {
        return favourites.indexOf(row.id) >= 0;
      })
    )
      return;
    let host = document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    host.id = 'page-shell';
    // Over the app, the size of its root; it takes taps and keys from no one.
    host.style.cssText =
      'position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:2147483647';
    let style = document.createElement('style');
    style.textContent = config.css;
    let frame = document.createElement('div');
    frame.style.cssText = 'display:flex;flex:1';
    frame.setAttribute('inert', '');
    frame.innerHTML = dark ? config.dark : config.light;
    host.appendChild(style);
    host.appendChild(frame);
    let list = frame.querySelector('[data-shell="list"]');
    // The list's own layer of rows: it shows them once it has placed them.
    let layer = /** @type {HTMLElement | null} */ (
      list && list.firstElementChild && list.firstElementChild.lastElementChild
    );
    let rowsTemplate = document.createElement('template');
    rowsTemplate.innerHTML = dark ? config.darkRows : config.lightRows;
    let withPicture = rowsTemplate.content.querySelector('[data-shell-row="picture"]');
    let withIcon = rowsTemplate.content.querySelector('[data-shell-row="icon"]');
    let pictureCell = withPicture && withPicture.parentElement;
    let iconCell = withIcon && withIcon.parentElement;
    if (!list || !layer || !pictureCell || !iconCell) return;
    document.body.appendChild(host);
    let limit = list.getBoundingClientRect().bottom;
    let width = layer.getBoundingClientRect().width;
    let top = 0;
    layer.style.opacity = '1';
    for (let k = 0; k < rows.length; k++) {
      let row = /** @type {any} */ (rows[k]);
      // Each row in a cell of its own, stacked from the top, as the list places them.
      let cell = document.createElement('div');
      cell.className = 'css-g5y9jx';
      cell.style.cssText = `flex-direction:column;position:absolute;width:${width}px;left:0px;top:${top}px`;
      cell.appendChild((row.picture ? pictureCell : iconCell).cloneNode(true));
      let title = cell.querySelector('[data-shell="title"]');
      let subtitle = cell.querySelector('[data-shell="subtitle"]');
      if (title) title.textContent = row.title;
      if (subtitle) subtitle.textContent = row.subtitle;
      let img = /** @type {HTMLImageElement | null} */ (
        cell.querySelector('[data-shell="picture"]')
      );
      if (img && row.picture) {
        let placeholder = cell.querySelector('[data-shell="placeholder"]');
        img.onload = (function (p) {
          return function () {
            if (p && p.parentNode) p.parentNode.removeChild(p);
          };
        })(placeholder);
        img.src = row.picture;
      }
      layer.appendChild(cell);
      // A title too long for its row starts shifted, as the app's scrolling title does.
      const moving = title && title.parentElement;
      const strip = moving && moving.parentElement;
      if (moving && strip) {
        const overflow = moving.getBoundingClientRect().width - strip.getBoundingClientRect().width;
        if (overflow > 0) {
          moving.style.transform = `translateX(${-Math.min(config.marqueeStartOffset, overflow)}px)`;
        }
      }
      shell.rows.push(row.id);
      const box = cell.getBoundingClientRect();
      top += box.height;
      layer.style.height = `${top}px`;
      if (box.bottom >= limit) break;
    }
    shell.remove = function () {
      shell.removed = true;
      if (host.parentNode) host.parentNode.removeChild(host);
    };
    setTimeout(shell.remove, config.maxMs);
  };
  answer
    .then(
      /** @param {Response} response */ function (response) {
        return response.ok ? response.clone().json() : undefined;
      },
    )
    .then(draw, function () {});
}

/**
 * The shell's script for the export in `outDir`, or undefined when the app's home screen cannot
 * be drawn ahead (ads shown in the list).
 * @param {string} outDir
 * @param {string} envText
 * @param {string} html the exported index.html
 */
async function pageShellScript(outDir, envText, html) {
  const entries = parseEnv(envText);
  if (entries.get('ANUNCIOS_HABILITADOS') !== '0') return undefined;
  const iconFont =
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
  const iconFontUri = exportedAssetUrl(outDir, iconFont);
  const appIconUri = exportedAssetUrl(outDir, path.join(root, 'assets', 'icon-512.png'));
  if (!iconFontUri || !appIconUri) throw new Error('The export has no icon font or app icon.');
  const titleMatch = /<title>([^<]*)<\/title>/.exec(html);
  const appName = (titleMatch?.[1] ?? '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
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
  const config = {
    url: firstPageRequest(envText).url,
    ...templates,
    css: usedCss(rendered.css, Object.values(templates)),
    webAddress: renderer.webAddressPattern.source,
    darkModeKey: renderer.storageKeys.darkMode,
    favouritesKey: renderer.storageKeys.favourites,
    marqueeStartOffset: renderer.marqueeStartOffset,
    maxMs: 10_000,
  };
  return (
    `<script ${shellMarker}>(${pageShell.toString()})(${inlineJson(config)}, ` +
    `${firstPageRows.toString()});</script>`
  );
}

/** The .env text the build embeds: APP_ENV_FILE, or assets/.env (as app.config.ts reads it). */
function readEnvText() {
  return fs.readFileSync(path.resolve(root, process.env.APP_ENV_FILE ?? 'assets/.env'), 'utf8');
}

/** Rewrites `<outDir>/index.html`. @param {string} outDir @param {string} [envText] */
async function shapeWebPage(outDir, envText = readEnvText()) {
  const file = path.join(outDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const shell = await pageShellScript(outDir, envText, html);
  fs.writeFileSync(file, withEarlyRequest(html, envText, shell));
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
  firstPageRows,
  earlyRequestScript,
  withEarlyRequest,
  shellTemplate,
  pageShellScript,
  loadShellRenderer,
  shapeWebPage,
};
