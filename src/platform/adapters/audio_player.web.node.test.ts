import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';
import ts from 'typescript';

import type { PlayerStatus } from '../audio_player';

// The web player adapter, compiled as it is, driven in headless Chromium against a WAV file
// served on loopback.

jest.setTimeout(60_000);

const sampleRate = 8000;
const soundSeconds = 2;

/** A mono 16-bit PCM WAV of a 440 Hz tone. */
function toneWav(seconds: number): Buffer {
  const samples = Math.round(sampleRate * seconds);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / sampleRate) * 8000), 44 + i * 2);
  }
  return wav;
}

/** The adapter and its imports, as CommonJS modules behind a tiny loader. */
function harnessScript(): string {
  const compile = (file: string) =>
    ts.transpileModule(fs.readFileSync(path.join(__dirname, file), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    }).outputText;
  return `(() => {
    const sources = {
      './listeners': function (exports, require) { ${compile('../listeners.ts')} },
      '../audio_player_streams': function (exports, require) { ${compile('../audio_player_streams.ts')} },
      adapter: function (exports, require) { ${compile('audio_player.web.ts')} },
    };
    const cache = {};
    function load(name) {
      if (!sources[name]) throw new Error('Unexpected import: ' + name);
      if (!cache[name]) {
        cache[name] = {};
        sources[name](cache[name], load);
      }
      return cache[name];
    }
    window.adapter = load('adapter');
  })();`;
}

function serve(wav: Buffer, script: string): http.Server {
  return http.createServer((request, response) => {
    const url = request.url ?? '/';
    if (url === '/') {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><html><body><script src="/harness.js"></script></body></html>');
    } else if (url === '/harness.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(script);
    } else if (url.startsWith('/tone.wav') || url.startsWith('/slow.wav')) {
      const send = () => sendRange(request, response, wav);
      if (url.startsWith('/slow.wav')) setTimeout(send, 400);
      else send();
    } else {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('not found');
    }
  });
}

function sendRange(request: http.IncomingMessage, response: http.ServerResponse, body: Buffer) {
  const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
  const headers = { 'content-type': 'audio/wav', 'accept-ranges': 'bytes' };
  if (!range) {
    response.writeHead(200, { ...headers, 'content-length': body.length });
    response.end(body);
    return;
  }
  const start = Number(range[1]);
  const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
  response.writeHead(206, {
    ...headers,
    'content-length': end - start + 1,
    'content-range': `bytes ${start}-${end}/${body.length}`,
  });
  response.end(body.subarray(start, end + 1));
}

let server: http.Server;
let browser: Browser;
let page: Page;
let base: string;

beforeAll(async () => {
  server = serve(toneWav(soundSeconds), harnessScript());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  page = await browser.newPage();
  await page.goto(`${base}/`);
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

interface Recorded {
  statuses: PlayerStatus[];
  positions: number[];
  loops: string[];
}

// Code for the page goes as text: the test's own functions are compiled for Node, not the browser.
const setUpPlayer = `
  window.player?.pause();
  window.recorded = { statuses: [], positions: [], loops: [] };
  window.player = window.adapter.audioPlayers.create();
  window.player.onStatus((status) => window.recorded.statuses.push(status));
  window.player.onPosition((ms) => window.recorded.positions.push(ms));
  window.player.onLoopMode((mode) => window.recorded.loops.push(mode));
`;

beforeEach(async () => {
  await page.evaluate(setUpPlayer);
});

/** Runs statements in the page with `player` and `arg` in scope; yields what they return. */
function run<T = unknown>(statements: string, arg?: unknown): Promise<T> {
  return page.evaluate(
    `(async () => { const player = window.player; const arg = ${JSON.stringify(arg ?? null)}; ${statements} })()`,
  ) as Promise<T>;
}

const recorded = () => run<Recorded>('return window.recorded;');

const current = () =>
  run<{ playing: boolean; position: number; buffered: number; duration: number | undefined }>(
    'return { playing: player.playing, position: player.position, buffered: player.bufferedPosition, duration: player.duration };',
  );

const waitFor = (condition: string, timeout = 8000) =>
  page.waitForFunction(
    `(() => { const player = window.player; const recorded = window.recorded; return ${condition}; })()`,
    undefined,
    { timeout, polling: 25 },
  );

async function loaded() {
  await run('return player.load(arg)', `${base}/tone.wav`);
}

describe('the web audio player', () => {
  it('reports loading, then ready, with the duration and the whole sound buffered', async () => {
    await loaded();
    const { statuses } = await recorded();
    expect(statuses[0]).toEqual({ playing: false, processing: 'loading' });
    expect(statuses.at(-1)).toEqual({ playing: false, processing: 'ready' });
    expect((await current()).duration).toBeCloseTo(soundSeconds * 1000, -1);

    await waitFor('player.bufferedPosition >= player.duration - 1');
    expect((await current()).buffered).toBeCloseTo(soundSeconds * 1000, -1);
  });

  it('plays, moving the position on, and pauses, holding it', async () => {
    await loaded();
    await run('player.play()');
    await waitFor('player.position > 300');
    expect((await recorded()).statuses.at(-1)).toEqual({ playing: true, processing: 'ready' });

    await run('player.pause()');
    const paused = (await current()).position;
    await page.waitForTimeout(300);
    expect((await current()).position).toBeCloseTo(paused, 0);
    expect((await recorded()).statuses.at(-1)).toEqual({ playing: false, processing: 'ready' });
  });

  it('seeks to the chosen millisecond', async () => {
    await loaded();
    await run('return player.seek(1500)');
    expect((await current()).position).toBeCloseTo(1500, -1);
    expect(await run('return player.audio.currentTime')).toBeCloseTo(1.5, 2);
  });

  it('reports the end of the sound as completed, still flagged as playing', async () => {
    await loaded();
    await run('return player.seek(1600)');
    await run('player.play()');
    await waitFor('recorded.statuses.some((s) => s.processing === "completed")');

    const { statuses } = await recorded();
    expect(statuses.at(-1)).toEqual({ playing: true, processing: 'completed' });
    expect((await current()).position).toBeCloseTo(soundSeconds * 1000, -2);

    // What the app does next: back to the start, paused.
    await run('return player.seek(0)');
    await run('player.pause()');
    expect((await recorded()).statuses.at(-1)).toEqual({ playing: false, processing: 'ready' });
    expect((await current()).position).toBe(0);
  });

  it('loops the whole sound without completing', async () => {
    await loaded();
    await run('return player.setLoopMode("all")');
    expect((await recorded()).loops).toEqual(['all']);
    await run('return player.seek(1600)');
    await run('player.play()');
    // The position wraps around to the start and goes on.
    await waitFor(
      'recorded.positions.some((ms, i) => i > 0 && ms < recorded.positions[i - 1] && ms < 1000)',
    );

    const { statuses } = await recorded();
    expect(statuses.some((status) => status.processing === 'completed')).toBe(false);
    expect((await current()).playing).toBe(true);
    await run('player.pause()');
  });

  it('starts a sound asked to play while it loads once it is ready', async () => {
    const loading = run('return player.load(arg)', `${base}/slow.wav`);
    await run('player.play()');
    await loading;
    await waitFor('player.position > 200');

    const { statuses } = await recorded();
    expect(statuses).toContainEqual({ playing: true, processing: 'loading' });
    expect(statuses.at(-1)).toEqual({ playing: true, processing: 'ready' });
  });

  it('fails the load of a sound that is not there', async () => {
    await expect(run('return player.load(arg)', `${base}/missing.wav`)).rejects.toThrow(
      /could not be loaded/,
    );
    expect((await recorded()).statuses.at(-1)).toEqual({ playing: false, processing: 'idle' });
  });
});
