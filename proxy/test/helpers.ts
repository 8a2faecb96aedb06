/** Shared helpers of the proxy's tests: the demo server as upstream, the proxy in workerd. */
import http from 'node:http';

import { startDemoServer, type DemoServer, type DemoServerOptions } from '../../demo/server';
import { startProxy, type LocalProxy, type ProxyOptions } from '../local';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

/** Every answer the tests received, so that one test can look for the token in all of them. */
export const answers: Answer[] = [];

export async function call(url: string, init?: RequestInit): Promise<Answer> {
  const response = await fetch(url, { redirect: 'manual', ...init });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  const answer = { status: response.status, headers: response.headers, text, json };
  answers.push(answer);
  return answer;
}

export interface Rig {
  demo: DemoServer;
  proxy: LocalProxy;
  /** The proxy's list-records address. */
  list: string;
  close(): Promise<void>;
}

export async function startRig(
  demoOptions: DemoServerOptions = {},
  proxyOptions: Partial<ProxyOptions> = {},
): Promise<Rig> {
  const demo = await startDemoServer({ pageSize: 20, ...demoOptions });
  const proxy = await startProxy({
    upstream: demo.url,
    token: demo.token,
    baseId: demo.baseId,
    refreshEveryMs: 0,
    ...proxyOptions,
    // Files are redirected unless a test turns their copies on.
    vars: { PAGE_SIZE: '20', COPY_FILES: 'false', ...proxyOptions.vars },
  });
  return {
    demo,
    proxy,
    list: `${proxy.url}/v0/${demo.baseId}/Ringtones?view=Grid%20view`,
    async close() {
      await proxy.close();
      await demo.close();
    },
  };
}

export interface StubRig {
  proxy: LocalProxy;
  /** The proxy's list-records address. */
  list: string;
  close(): Promise<void>;
}

/** The list-records requests the demo server saw of the ringtones' table (not its categories'). */
export function tableRequests(demo: DemoServer): DemoServer['requests'] {
  return demo.requests.filter((request) => request.path.endsWith('/Ringtones'));
}

/**
 * The proxy in front of a stand-in upstream that answers every request with `handler`, but the
 * categories': a base without them (404) unless `categories` answers those.
 */
export async function startStubRig(
  handler: http.RequestListener,
  vars?: Record<string, string>,
  categories?: http.RequestListener,
): Promise<StubRig> {
  const upstream = http.createServer((req, res) => {
    if (!new URL(req.url ?? '/', 'http://127.0.0.1').pathname.endsWith('/Categories')) {
      return handler(req, res);
    }
    if (categories) return categories(req, res);
    res.writeHead(404, { 'Content-Type': 'application/json' });
    res.end(
      JSON.stringify({
        error: {
          type: 'TABLE_NOT_FOUND',
          message: 'Could not find table Categories in application appStub',
        },
      }),
    );
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const { port } = upstream.address() as { port: number };
  const proxy = await startProxy({
    upstream: `http://127.0.0.1:${port}`,
    token: 'patStubToken.0123456789',
    baseId: 'appStub',
    refreshEveryMs: 0,
    vars: { COPY_FILES: 'false', ...vars },
  });
  return {
    proxy,
    list: `${proxy.url}/v0/appStub/Ringtones?view=Grid%20view`,
    async close() {
      await proxy.close();
      await new Promise((resolve) => upstream.close(resolve));
    },
  };
}

/** Every page of a listing, following its offsets. */
export async function allPages(list: string, init?: RequestInit): Promise<any[]> {
  const pages = [];
  let offset: string | undefined;
  do {
    const answer = await call(
      offset === undefined ? list : `${list}&offset=${encodeURIComponent(offset)}`,
      init,
    );
    expect(answer.status).toBe(200);
    pages.push(answer.json);
    offset = answer.json.offset;
  } while (offset !== undefined);
  return pages;
}
