// @ts-check
'use strict';
/**
 * The static pages: a folder (the app's web build) served for every GET that is neither the API
 * nor a file, with index.html as the single-page app's fallback for paths without an extension.
 * Served as a CDN in front of the catalogue would serve them: text compressed (brotli, else gzip,
 * as the browser accepts), files whose names carry their content's hash cached for a year, and
 * everything else (index.html above all, which names the current hashed files) revalidated on
 * every use through its ETag.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const { MIME_TYPES, sendBytes, sendText } = require('./replies');

// Expo's export names bundles and assets `<name>-<md5>.js` / `<name>.<md5>[@2x].png`.
const hashedName = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const immutable = 'public, max-age=31536000, immutable';
// Formats that are compressed already (pictures, sounds, woff2) gain nothing.
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
// Bodies this small fit one packet either way.
const minCompressBytes = 1024;

/**
 * The coding to send for an Accept-Encoding header: brotli or gzip when the client accepts it
 * (a zero q-value refuses), brotli first at equal weight.
 * @param {string | undefined} header
 * @returns {'br' | 'gzip' | undefined}
 */
function chooseEncoding(header) {
  if (!header) return undefined;
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (/** @type {string} */ coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return undefined;
}

/**
 * Compressed copies by file, made once per file version: the web build does not change under a
 * running server, and brotli's higher levels take a while on a 1 MB bundle.
 * @type {Map<string, { version: string, etag: string, coded: Map<string, Promise<Buffer>> }>}
 */
const encodedFiles = new Map();

/** @param {string} file @param {fs.Stats} stat @param {Buffer} bytes */
function entryOf(file, stat, bytes) {
  const version = `${stat.size}:${stat.mtimeMs}`;
  let entry = encodedFiles.get(file);
  if (entry?.version !== version) {
    const digest = crypto.createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
    entry = { version, etag: `"${digest}"`, coded: new Map() };
    encodedFiles.set(file, entry);
  }
  return entry;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Off the event loop (zlib's thread pool). Brotli at 9 of 11: within 10 % of 11's size on the
 * bundle in a twentieth of its time, which matters when a fresh server meets its first visit.
 * @param {Buffer} bytes @param {'br' | 'gzip'} coding
 */
function encode(bytes, coding) {
  if (coding === 'gzip') return gzip(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/**
 * The brotli copy of `file`, made or taken from the cache.
 * @param {string} file @param {fs.Stats} stat @param {Buffer} bytes @param {'br' | 'gzip'} coding
 */
function encoded(file, stat, bytes, coding) {
  const entry = entryOf(file, stat, bytes);
  let coded = entry.coded.get(coding);
  if (!coded) {
    coded = encode(bytes, coding);
    entry.coded.set(coding, coded);
    // A failed copy is made again by the next request.
    coded.catch(() => entry.coded.delete(coding));
  }
  return coded;
}

/** Compresses the folder's larger text files in the background, so a first visit need not wait. */
function warmUp(/** @type {string} */ dir) {
  (async () => {
    // The real path: requests name files under it (see resolveStatic).
    const root = await fs.promises.realpath(dir);
    const entries = await fs.promises.readdir(root, { recursive: true, withFileTypes: true });
    for (const entry of entries) {
      const file = path.join(entry.parentPath, entry.name);
      if (!entry.isFile() || !compressible.has(path.extname(file).toLowerCase())) continue;
      if (file.split(path.sep).some((part) => part.startsWith('.'))) continue;
      const [bytes, stat] = await Promise.all([fs.promises.readFile(file), fs.promises.stat(file)]);
      if (bytes.length >= minCompressBytes) await encoded(file, stat, bytes, 'br');
    }
  })().catch(() => {});
}

/**
 * The ETag of one coding of a file version: each coding is a representation of its own, so a
 * cache that keeps both tells them apart.
 * @param {string} etag the version's, quoted
 * @param {string | undefined} coding
 */
const etagOf = (etag, coding) => (coding ? `${etag.slice(0, -1)}-${coding}"` : etag);

/**
 * Whether If-None-Match names this version of the file, in any coding (weak comparison, as for
 * GET): the client's copy, whichever coding it came in, is current.
 * @param {string | undefined} header
 * @param {string} etag the version's, quoted
 */
function matchesEtag(header, etag) {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const current = new Set([etag, etagOf(etag, 'br'), etagOf(etag, 'gzip')]);
  return header.split(',').some((tag) => current.has(tag.trim().replace(/^W\//, '')));
}

/**
 * @param {string | undefined} staticRoot  undefined: every such GET is a 404
 */
function createStaticSite(staticRoot) {
  if (staticRoot) warmUp(staticRoot);
  /**
   * The file of `staticRoot` that a request path names, or undefined. Refuses any path that
   * would leave the folder.
   * @param {string} root
   * @param {string} pathname raw (still percent-encoded)
   * @returns {Promise<{ file?: string, status?: number }>}
   */
  async function resolveStatic(root, pathname) {
    /** @type {string[]} */
    const parts = [];
    for (const raw of pathname.split('/').slice(1)) {
      let part;
      try {
        part = decodeURIComponent(raw);
      } catch {
        return { status: 400 };
      }
      if (part === '.' || part === '..' || /[/\\\0]/.test(part)) return { status: 400 };
      if (part.startsWith('.')) return { status: 404 };
      if (part !== '') parts.push(part);
    }
    const realRoot = await fs.promises.realpath(root).catch(() => undefined);
    if (!realRoot) return { status: 404 };
    /** @param {string} candidate */
    const inside = async (candidate) => {
      const real = await fs.promises.realpath(candidate).catch(() => undefined);
      if (!real || (real !== realRoot && !real.startsWith(realRoot + path.sep))) return undefined;
      const stat = await fs.promises.stat(real).catch(() => undefined);
      return stat;
    };
    let file = path.join(realRoot, ...parts);
    let stat = await inside(file);
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await inside(file);
    }
    if (stat?.isFile()) return { file };
    const last = parts[parts.length - 1] ?? '';
    if (!last.includes('.')) {
      const index = path.join(realRoot, 'index.html');
      if ((await inside(index))?.isFile()) return { file: index };
    }
    return { status: 404 };
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} pathname
   */
  async function serve(req, res, pathname) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      return sendText(req, res, 405, 'Method not allowed');
    }
    if (!staticRoot) return sendText(req, res, 404, 'Not found');
    const { file, status } = await resolveStatic(staticRoot, pathname);
    if (!file)
      return sendText(req, res, status ?? 404, status === 400 ? 'Bad request' : 'Not found');
    const [bytes, stat] = await Promise.all([fs.promises.readFile(file), fs.promises.stat(file)]);
    const ext = path.extname(file).toLowerCase();
    const type = MIME_TYPES.get(ext) ?? 'application/octet-stream';
    const cacheControl = hashedName.test(path.basename(file)) ? immutable : 'no-cache';
    const entry = entryOf(file, stat, bytes);
    const canCompress = compressible.has(ext) && bytes.length >= minCompressBytes;
    if (canCompress) res.setHeader('Vary', 'Accept-Encoding');
    // A byte range is of the file as stored: ranges are served uncompressed.
    const coding =
      canCompress && !req.headers.range
        ? chooseEncoding(req.headers['accept-encoding'])
        : undefined;
    res.setHeader('ETag', etagOf(entry.etag, coding));
    if (matchesEtag(req.headers['if-none-match'], entry.etag)) {
      res.writeHead(304, { 'Cache-Control': cacheControl });
      res.end();
      return;
    }
    if (!coding) return sendBytes(req, res, bytes, type, cacheControl);
    const body = await encoded(file, stat, bytes, coding);
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Encoding': coding,
      'Content-Length': body.length,
      'Cache-Control': cacheControl,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  return { serve };
}

module.exports = { createStaticSite, chooseEncoding };
