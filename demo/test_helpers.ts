/** Shared helpers of the demo server's tests. */
import http from 'node:http';

import { DEMO_TOKEN, type DemoServer, type DemoServerOptions, startDemoServer } from './server';

export interface Thumbnail {
  url: string;
  width: number;
  height: number;
}
export interface SoundAttachment {
  id: string;
  url: string;
  filename: string;
  size: number;
  type: string;
}
export interface ImageAttachment extends SoundAttachment {
  width: number;
  height: number;
  thumbnails: { small: Thumbnail; large: Thumbnail; full: Thumbnail };
}
export interface AirtableRecord {
  id: string;
  createdTime: string;
  fields: {
    Title?: string;
    Subtitle?: string;
    ID: number;
    Ringtone?: SoundAttachment[];
    Icon?: ImageAttachment[];
  };
}
export interface Page {
  records: AirtableRecord[];
  offset?: string;
}

export const bearer = { Authorization: `Bearer ${DEMO_TOKEN}` };

/** GET on the list-records address with the app's "view" plus `query`; the status and parsed body. */
export async function list(
  server: DemoServer,
  query: Record<string, string> = {},
  headers: Record<string, string> = bearer,
): Promise<{ status: number; body: any; headers: Headers }> {
  const url = new URL(server.listUrl);
  url.searchParams.set('view', 'Grid view');
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const res = await fetch(url, { headers });
  return { status: res.status, body: await res.json(), headers: res.headers };
}

/** Every page of the listing, following offsets from the first page on. */
export async function allPages(
  server: DemoServer,
  query: Record<string, string> = {},
): Promise<Page[]> {
  const pages: Page[] = [];
  let offset: string | undefined;
  do {
    const { status, body } = await list(server, offset ? { ...query, offset } : query);
    expect(status).toBe(200);
    pages.push(body as Page);
    offset = (body as Page).offset;
  } while (offset !== undefined && pages.length < 2000);
  return pages;
}

/** A request whose path goes out exactly as written (fetch would normalise "..", for one). */
export function rawGet(
  port: number,
  path: string,
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            headers: res.headers,
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Stands for a value that a `beforeAll` makes later: each property is read from `current()` when
 * it is used, so a test file can name the value once at its top.
 */
export function lateBound<T extends object>(what: string, current: () => T | undefined): T {
  return new Proxy({} as T, {
    get(_target, key) {
      // Not a promise: `await` and jest's printing look for `then`.
      if (key === 'then') return undefined;
      const value = current();
      if (value === undefined) throw new Error(`${what} is used outside its tests.`);
      const member = Reflect.get(value, key, value);
      return typeof member === 'function' ? member.bind(value) : member;
    },
  });
}

export interface DemoServerSetUp {
  /** Render every file before the first test. */
  warmUp?: boolean;
  /** Of the start (and warm-up); the test timeout by default. */
  timeoutMs?: number;
  /** How to start it; `startDemoServer` by default. */
  start?: (options: DemoServerOptions) => Promise<DemoServer>;
}

/**
 * The demo server of a test file (or of a describe block, called inside it): started before its
 * first test, closed after its last, with no planned failure left from one test to the next.
 * `options` may be a function, read when the server starts (after the `beforeAll`s above it).
 */
export function setUpDemoServer(
  options: DemoServerOptions | (() => DemoServerOptions) = {},
  { warmUp = false, timeoutMs, start = startDemoServer }: DemoServerSetUp = {},
): DemoServer {
  let server: DemoServer | undefined;
  beforeAll(async () => {
    server = await start(typeof options === 'function' ? options() : options);
    if (warmUp) await server.warmUp();
  }, timeoutMs);
  afterEach(() => server?.clearFailures());
  afterAll(async () => {
    await server?.close();
    server = undefined;
  });
  return lateBound('The demo server', () => server);
}
