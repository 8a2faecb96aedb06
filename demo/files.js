// @ts-check
'use strict';
/**
 * The demo's sounds and pictures, rendered on first need (or all at once by `warmUp`), and
 * their addresses. With expiring addresses on, each answer signs the addresses it hands out for
 * `ttlSeconds`, and the file host refuses a wrong signature (403) or a passed time (410), as
 * Airtable's does.
 */
const crypto = require('node:crypto');

const { sendBytes, sendText } = require('./replies');

const COVER_PX = 512;
const THUMB_PX = 36;
const AUDIO_TYPES = { mp3: 'audio/mpeg', wav: 'audio/wav' };

/**
 * @param {object} options
 * @param {{ records: import('./catalogue').DemoRecord[], byNumber: (n: number) => import('./catalogue').DemoRecord | undefined, categories?: import('./catalogue').DemoCategory[] }} options.catalogue
 * @param {{ render: (job: any) => Promise<Buffer> }} options.pool   the media-rendering pool
 * @param {string} options.seed
 * @param {'mp3' | 'wav'} options.audioFormat
 * @param {number | undefined} options.ttlSeconds  undefined: addresses never expire
 */
function createFiles({ catalogue, pool, seed, audioFormat, ttlSeconds }) {
  let fileTtlSeconds = ttlSeconds;
  let origin = '';
  const signingKey = crypto.randomBytes(32);
  /** @param {string} filePath @param {number} expires */
  const signature = (filePath, expires) =>
    crypto.createHmac('sha256', signingKey).update(`${filePath}|${expires}`).digest('base64url');

  /** @param {import('./catalogue').DemoRecord} record */
  const soundJob = (record) =>
    /** @type {const} */ ({ kind: 'sound', seed, number: record.fileNumber, format: audioFormat });
  /** @param {import('./catalogue').DemoRecord} record @param {number} px */
  const coverJob = (record, px) =>
    /** @type {const} */ ({ kind: 'cover', seed, number: record.fileNumber, px });

  // A category's picture is drawn like a ringtone's, from a seed of its own.
  const categorySeed = `${seed}|category`;
  /** @param {import('./catalogue').DemoCategory} category @param {number} px */
  const pictureJob = (category, px) =>
    /** @type {const} */ ({ kind: 'cover', seed: categorySeed, number: category.number, px });

  /**
   * The files a record links to, rendered.
   * @param {import('./catalogue').DemoRecord} record
   */
  async function filesOf(record) {
    const [sound, cover] = await Promise.all([
      record.hasSound ? pool.render(soundJob(record)) : undefined,
      record.hasCover ? pool.render(coverJob(record, COVER_PX)) : undefined,
      record.hasCover ? pool.render(coverJob(record, THUMB_PX)) : undefined,
    ]);
    return { sound, cover };
  }

  /** A file's address as an answer hands it out: signed until it expires, when that is on. */
  const fileUrl = (/** @type {string} */ filePath) => {
    if (fileTtlSeconds === undefined) return `${origin}${filePath}`;
    const expires = Date.now() + fileTtlSeconds * 1000;
    return `${origin}${filePath}?expires=${expires}&sig=${signature(filePath, expires)}`;
  };

  /**
   * The attachment columns of a record as Airtable's JSON has them ("Ringtone", "Icon"), for
   * the files it has.
   * @param {import('./catalogue').DemoRecord} record
   * @returns {Promise<Record<string, unknown>>}
   */
  async function attachmentsOf(record) {
    const { sound, cover } = await filesOf(record);
    /** @type {Record<string, unknown>} */
    const fields = {};
    if (sound) {
      fields.Ringtone = [
        {
          id: record.soundId,
          url: fileUrl(`/files/audio/${record.fileNumber}.${audioFormat}`),
          filename: `${record.slug}.${audioFormat}`,
          size: sound.length,
          type: AUDIO_TYPES[audioFormat],
        },
      ];
    }
    if (cover) {
      const url = `/files/images/${record.fileNumber}`;
      fields.Icon = [
        {
          id: record.coverId,
          width: COVER_PX,
          height: COVER_PX,
          url: fileUrl(`${url}.png`),
          filename: `${record.slug}.png`,
          size: cover.length,
          type: 'image/png',
          thumbnails: {
            small: { url: fileUrl(`${url}-small.png`), width: THUMB_PX, height: THUMB_PX },
            large: { url: fileUrl(`${url}-large.png`), width: COVER_PX, height: COVER_PX },
            full: { url: fileUrl(`${url}.png`), width: COVER_PX, height: COVER_PX },
          },
        },
      ];
    }
    return fields;
  }

  /**
   * A category's "Picture" cell as Airtable's JSON has it.
   * @param {import('./catalogue').DemoCategory} category
   */
  async function pictureOf(category) {
    const [picture] = await Promise.all([
      pool.render(pictureJob(category, COVER_PX)),
      pool.render(pictureJob(category, THUMB_PX)),
    ]);
    const url = `/files/categories/${category.number}`;
    return [
      {
        id: category.pictureId,
        width: COVER_PX,
        height: COVER_PX,
        url: fileUrl(`${url}.png`),
        filename: `${category.slug}.png`,
        size: picture.length,
        type: 'image/png',
        thumbnails: {
          small: { url: fileUrl(`${url}-small.png`), width: THUMB_PX, height: THUMB_PX },
          large: { url: fileUrl(`${url}-large.png`), width: COVER_PX, height: COVER_PX },
          full: { url: fileUrl(`${url}.png`), width: COVER_PX, height: COVER_PX },
        },
      },
    ];
  }

  /**
   * Whether a file request may be served, as the real file host decides: with expiring
   * addresses on, the signature must hold and the time must not have passed. An address signed
   * earlier keeps its expiry after the setting is switched off.
   * @param {string} pathname
   * @param {URLSearchParams} query
   * @returns {{ status: 403 | 410 } | { maxAgeSeconds: number | undefined }}
   */
  function fileAccess(pathname, query) {
    const expiresText = query.get('expires');
    const sig = query.get('sig');
    if (expiresText === null && sig === null) {
      return fileTtlSeconds === undefined ? { maxAgeSeconds: undefined } : { status: 403 };
    }
    const expires = Number(expiresText);
    if (!/^\d{1,16}$/.test(expiresText ?? '') || typeof sig !== 'string') return { status: 403 };
    const expected = Buffer.from(signature(pathname, expires));
    const given = Buffer.from(sig);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
      return { status: 403 };
    }
    const left = expires - Date.now();
    return left <= 0 ? { status: 410 } : { maxAgeSeconds: Math.floor(left / 1000) };
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} pathname
   * @param {URLSearchParams} query
   */
  async function serve(req, res, pathname, query) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      return sendText(req, res, 405, 'Method not allowed');
    }
    const sound = /^\/files\/audio\/([1-9]\d{0,5})\.(mp3|wav)$/.exec(pathname);
    const image = /^\/files\/images\/([1-9]\d{0,5})(-large|-small)?\.png$/.exec(pathname);
    const picture = /^\/files\/categories\/([1-9]\d{0,2})(-large|-small)?\.png$/.exec(pathname);
    const record = catalogue.byNumber(Number((sound ?? image)?.[1] ?? 0));
    const category = picture ? catalogue.categories?.[Number(picture[1]) - 1] : undefined;
    const access = fileAccess(pathname, query);
    if ('status' in access) {
      return sendText(req, res, access.status, access.status === 410 ? 'Gone' : 'Forbidden');
    }
    // A signed address is cached no longer than it lives, so an expired one is asked for again.
    const cache =
      access.maxAgeSeconds === undefined
        ? 'public, max-age=3600'
        : `private, max-age=${access.maxAgeSeconds}`;
    if (sound && record?.hasSound && sound[2] === audioFormat) {
      return sendBytes(
        req,
        res,
        await pool.render(soundJob(record)),
        AUDIO_TYPES[audioFormat],
        cache,
      );
    }
    if (image && record?.hasCover) {
      const px = image[2] === '-small' ? THUMB_PX : COVER_PX;
      return sendBytes(req, res, await pool.render(coverJob(record, px)), 'image/png', cache);
    }
    if (picture && category) {
      const px = picture[2] === '-small' ? THUMB_PX : COVER_PX;
      return sendBytes(req, res, await pool.render(pictureJob(category, px)), 'image/png', cache);
    }
    sendText(req, res, 404, 'Not found');
  }

  return {
    attachmentsOf,
    pictureOf,
    serve,
    /** Renders every sound and picture now. */
    async warmUp() {
      await Promise.all([
        ...catalogue.records.filter((record) => record.fileNumber === record.number).map(filesOf),
        ...(catalogue.categories ?? []).map(pictureOf),
      ]);
    },
    /** The server's own origin, once it listens: the addresses handed out start with it. */
    setOrigin(/** @type {string} */ value) {
      origin = value;
    },
    get ttlSeconds() {
      return fileTtlSeconds;
    },
    setTtl(/** @type {number | undefined} */ seconds) {
      fileTtlSeconds = seconds;
    },
  };
}

module.exports = { createFiles };
