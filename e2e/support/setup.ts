import type { Browser } from 'playwright-core';

import type { DemoServer, DemoServerOptions } from '../../demo/server';
import { startProxy, type LocalProxy } from '../../proxy/local';
import { lateBound, setUpDemoServer } from '../../demo/test_helpers';
import { launchBrowser, startDemo } from './app';

export type BrowserOptions = Parameters<typeof launchBrowser>[0];

/**
 * The demo server over the demo web build for a test file (or a describe block): started before
 * its first test, closed after its last; planned failures end with each test.
 */
export function setUpDemo(options: DemoServerOptions = {}): DemoServer {
  return setUpDemoServer(options, { start: startDemo });
}

/** A headless Chromium for a test file (or a describe block), closed after its last test. */
export function setUpBrowser(options: BrowserOptions = {}): Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(options);
  });
  afterAll(async () => {
    await browser?.close();
    browser = undefined;
  });
  return lateBound('The browser', () => browser);
}

/** The set-up of a browser-test file: one demo server and one browser for all its tests. */
export function setUpDemoApp({
  demo,
  browser,
}: { demo?: DemoServerOptions; browser?: BrowserOptions } = {}): {
  server: DemoServer;
  browser: Browser;
} {
  return { server: setUpDemo(demo), browser: setUpBrowser(browser) };
}

/**
 * The catalogue proxy in front of a test file's demo server, started before its first test and
 * closed after its last: opened at the proxy's address, the demo web build reads its catalogue
 * from its own origin, that is the proxy, which passes the app's files through to the demo
 * server. `vars` add to the Worker's, `assets` serves a web build as a deploy's [assets] would.
 */
export function setUpProxy(
  demo: DemoServer,
  { vars, assets }: { vars?: Record<string, string>; assets?: string } = {},
): LocalProxy {
  let proxy: LocalProxy | undefined;
  beforeAll(async () => {
    proxy = await startProxy({
      upstream: demo.url,
      token: demo.token,
      baseId: demo.baseId,
      vars: { PAGE_SIZE: '20', APP_ORIGIN: demo.url, ...vars },
      refreshEveryMs: 0,
      ...(assets === undefined ? {} : { assets }),
    });
  });
  afterAll(async () => {
    await proxy?.close();
    proxy = undefined;
  });
  return lateBound('The proxy', () => proxy);
}
