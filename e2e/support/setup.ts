import type { Browser } from 'playwright-core';

import type { DemoServer, DemoServerOptions } from '../../demo/server';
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
