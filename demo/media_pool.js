// @ts-check
'use strict';
/**
 * A small pool of worker threads that render media files, with a cache of the results.
 * Workers start on the first job, so a server that never renders starts none.
 */
const path = require('node:path');
const { Worker } = require('node:worker_threads');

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

/**
 * @param {number} size number of worker threads, at least 1
 */
function createMediaPool(size) {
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
   * The bytes of a media file, rendered once and then served from memory.
   * @param {MediaJob} job
   * @returns {Promise<Buffer>}
   */
  function render(job) {
    const key = jobKey(job);
    const hit = cache.get(key);
    if (hit) return hit;
    if (closed) return Promise.reject(new Error('media pool closed'));
    const id = nextId++;
    const promise = new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      queue.push({ id, job });
      pump();
    });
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

module.exports = { createMediaPool };
