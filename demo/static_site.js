// @ts-check
'use strict';
/**
 * The static pages: a folder (the app's web build) served for every GET that is neither the API
 * nor a file, with index.html as the single-page app's fallback for paths without an extension.
 */
const fs = require('node:fs');
const path = require('node:path');

const { MIME_TYPES, sendBytes, sendText } = require('./replies');

/**
 * @param {string | undefined} staticRoot  undefined: every such GET is a 404
 */
function createStaticSite(staticRoot) {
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
    const bytes = await fs.promises.readFile(file);
    const type = MIME_TYPES.get(path.extname(file).toLowerCase()) ?? 'application/octet-stream';
    sendBytes(req, res, bytes, type, 'no-cache');
  }

  return { serve };
}

module.exports = { createStaticSite };
