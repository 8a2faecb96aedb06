// @ts-check
'use strict';
// npm start: builds the web app for the demo (or reuses a current build), serves it together with
// the demo catalogue from one loopback port, and prints the address. Ctrl-C stops everything,
// the build included.
const { startDemoServer } = require('../demo/server');
const { ensureDemoBuild } = require('./demo_build');

const preferredPort = Number(process.env.DEMO_PORT ?? 8787);
// The catalogue proxy's own address (npm run proxy), whose pages fetch downloads from here.
const allowedOrigins = ['http://127.0.0.1:8788', 'http://localhost:8788'];

async function listen(staticDir) {
  const options = { staticDir, pageSize: 20, warmUp: true, allowedOrigins };
  try {
    return await startDemoServer({ port: preferredPort, ...options });
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EADDRINUSE') throw error;
    console.log(`Port ${preferredPort} is taken; using a free one.`);
    return startDemoServer({ port: 0, ...options });
  }
}

async function main() {
  const building = new AbortController();
  /** @type {import('../demo/server').DemoServer | undefined} */
  let server;
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    building.abort();
    (server ? server.close() : Promise.resolve()).finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  let staticDir;
  try {
    staticDir = await ensureDemoBuild(console.log, { signal: building.signal });
  } catch (error) {
    if (stopping) return;
    throw error;
  }
  if (stopping) return;
  server = await listen(staticDir);
  if (stopping) {
    await server.close();
    return;
  }
  console.log(`\nThe demo is running: open ${server.url}/ in your browser. Ctrl-C stops it.\n`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
