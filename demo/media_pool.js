// @ts-check
'use strict';
/**
 * A small pool of worker threads that render media files, with a cache of the results: in
 * memory for this pool, and on disk for every server on the machine, so a test run renders each
 * file once however many servers and test processes ask for it. Workers start on the first job
 * that the disk cache cannot answer, so a server that never renders starts none.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { Worker } = require('node:worker_threads');

/** Where rendered files are kept between runs (git-ignored with node_modules). */
const DEFAULT_CACHE_DIR = path.join(__dirname, '..', 'node_modules', '.cache', 'demo-media');

/**
 * @typedef {{ kind: 'sound', seed: string, number: number, format: 'mp3' | 'wav' }
 *   | { kind: 'cover', seed: string, number: number, px: number }} MediaJob
 */

/** @param {MediaJob} job */
function jobKey(job) {
  return job.kind === 'sound'
    ? `sound|${job.seed}|${job.number}|${job.format}`
    : `cover|${job.seed}|${job.number}|${job.px}`;
}

/** @type {string | undefined} */
let rendererVersion;

/**
 * Changes whenever the bytes of a rendering may change: the renderer's source and the MP3 encoder.
 */
function mediaVersion() {
  if (rendererVersion === undefined) {
    const hash = crypto.createHash('sha256');
    hash.update(fs.readFileSync(path.join(__dirname, 'media.js')));
    try {
      hash.update(fs.readFileSync(require.resolve('@breezystack/lamejs')));
    } catch {
      hash.update('no mp3 encoder');
    }
    rendererVersion = hash.digest('hex').slice(0, 16);
  }
  return rendererVersion;
}

/** @param {MediaJob} job */
function cacheFileName(job) {
  const seed = crypto.createHash('sha256').update(job.seed).digest('hex').slice(0, 16);
  return job.kind === 'sound'
    ? `sound-${seed}-${job.number}.${job.format}`
    : `cover-${seed}-${job.number}-${job.px}.png`;
}

/**
 * Rendered files on disk, one folder per renderer version. Every failure to read or write counts
 * as a miss: the cache only saves work.
 * @param {string} root
 */
function diskCache(root) {
  const dir = path.join(root, mediaVersion());
  return {
    /** @param {MediaJob} job @returns {Promise<Buffer | undefined>} */
    async read(job) {
      const bytes = await fs.promises.readFile(path.join(dir, cacheFileName(job))).catch(() => {
        return undefined;
      });
      return bytes && bytes.length > 0 ? bytes : undefined;
    },
    /** @param {MediaJob} job @param {Buffer} bytes */
    async write(job, bytes) {
      const file = path.join(dir, cacheFileName(job));
      // Written aside and renamed, so a reader never sees half a file.
      const temp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
      try {
        await fs.promises.mkdir(dir, { recursive: true });
        await fs.promises.writeFile(temp, bytes);
        await fs.promises.rename(temp, file);
      } catch {
        await fs.promises.rm(temp, { force: true }).catch(() => {});
      }
    },
  };
}

/**
 * @param {number} size number of worker threads, at least 1
 * @param {{ cacheDir?: string | false }} [options] the disk cache's folder; false for none
 */
function createMediaPool(size, { cacheDir = DEFAULT_CACHE_DIR } = {}) {
  const disk = cacheDir === false ? undefined : diskCache(cacheDir);
  const workerFile = path.join(__dirname, 'media_worker.js');
  /** @type {{ worker: Worker, job: number | undefined }[]} */
  const workers = [];
  /** @type {{ id: number, job: MediaJob }[]} */
  const queue = [];
  /** @type {Map<number, { resolve: (b: Buffer) => void, reject: (e: Error) => void }>} */
  const waiting = new Map();
  /** @type {Map<string, Promise<Buffer>>} */
  const cache = new Map();
  let nextId = 1;
  let closed = false;

  function spawn() {
    /** @type {{ worker: Worker, job: number | undefined }} */
    const slot = { worker: new Worker(workerFile), job: undefined };
    /**
     * @param {number | undefined} id
     * @param {(entry: { resolve: (b: Buffer) => void, reject: (e: Error) => void }) => void} settle
     */
    const finish = (id, settle) => {
      const entry = id === undefined ? undefined : waiting.get(id);
      if (id !== undefined) waiting.delete(id);
      if (entry) settle(entry);
    };
    slot.worker.on(
      'message',
      (/** @type {{ id: number, bytes?: Uint8Array, error?: string }} */ msg) => {
        slot.job = undefined;
        finish(msg.id, (entry) =>
          msg.bytes
            ? entry.resolve(Buffer.from(msg.bytes.buffer, msg.bytes.byteOffset, msg.bytes.length))
            : entry.reject(new Error(msg.error ?? 'media rendering failed')),
        );
        pump();
      },
    );
    slot.worker.on('error', (error) => {
      // A crashed worker takes its job with it; later jobs go to a fresh worker.
      workers.splice(workers.indexOf(slot), 1);
      finish(slot.job, (entry) => entry.reject(error));
      pump();
    });
    workers.push(slot);
    return slot;
  }

  function pump() {
    while (!closed && queue.length > 0) {
      let slot = workers.find((w) => w.job === undefined);
      if (!slot && workers.length < size) slot = spawn();
      if (!slot) return;
      const item = /** @type {{ id: number, job: MediaJob }} */ (queue.shift());
      slot.job = item.id;
      slot.worker.postMessage(item);
    }
  }

  /**
   * @param {MediaJob} job
   * @returns {Promise<Buffer>}
   */
  function renderInWorker(job) {
    if (closed) return Promise.reject(new Error('media pool closed'));
    const id = nextId++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      queue.push({ id, job });
      pump();
    });
  }

  /**
   * The bytes of a media file, rendered once and then served from memory.
   * @param {MediaJob} job
   * @returns {Promise<Buffer>}
   */
  function render(job) {
    const key = jobKey(job);
    const hit = cache.get(key);
    if (hit) return hit;
    if (closed) return Promise.reject(new Error('media pool closed'));
    const promise = disk
      ? disk.read(job).then(async (stored) => {
          if (stored) return stored;
          const bytes = await renderInWorker(job);
          await disk.write(job, bytes);
          return bytes;
        })
      : renderInWorker(job);
    cache.set(key, promise);
    promise.catch(() => cache.delete(key));
    return /** @type {Promise<Buffer>} */ (promise);
  }

  /**
   * The bytes if already rendered, else undefined.
   * @param {MediaJob} job
   */
  function peek(job) {
    return cache.get(jobKey(job));
  }

  async function close() {
    closed = true;
    queue.length = 0;
    const error = new Error('media pool closed');
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
    await Promise.all(workers.map((w) => w.worker.terminate()));
    workers.length = 0;
  }

  return { render, peek, close };
}

module.exports = { createMediaPool, DEFAULT_CACHE_DIR };
