// @ts-check
'use strict';
/** Worker thread that renders media files for the demo server (see media_pool.js). */
const { parentPort } = require('node:worker_threads');
const { renderSound, renderCover } = require('./media');

if (!parentPort) throw new Error('media_worker.js runs only as a worker thread');
const port = parentPort;

port.on(
  'message',
  async (/** @type {{ id: number, job: import('./media_pool').MediaJob }} */ msg) => {
    try {
      const { job } = msg;
      const bytes =
        job.kind === 'sound'
          ? await renderSound(job.seed, job.number, job.format)
          : renderCover(job.seed, job.number, job.px);
      // Copy into an exactly sized buffer so that the transfer moves no pooled memory.
      const out = new Uint8Array(bytes.length);
      out.set(bytes);
      port.postMessage({ id: msg.id, bytes: out }, [out.buffer]);
    } catch (error) {
      port.postMessage({
        id: msg.id,
        error: error instanceof Error ? error.message : String(error),
      });
    }
  },
);
