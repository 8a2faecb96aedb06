import * as fs from 'node:fs';
import * as path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { type DemoServer, type DemoServerOptions, startDemoServer } from '../../demo/server';
import { chromiumArgs, requireChromium, runsAsRoot } from './chromium';

const root = path.resolve(__dirname, '..', '..');
export const demoBuildDir = path.join(root, 'dist-demo');
export const artifactsDir = path.join(root, 'e2e-artifacts');

/** A phone-sized window. */
export const phoneViewport = { width: 412, height: 915 };

/** The demo server over the demo web build, on a free loopback port. */
export function startDemo(options: DemoServerOptions = {}): Promise<DemoServer> {
  return startDemoServer({ port: 0, staticDir: demoBuildDir, pageSize: 20, ...options });
}

export function launchBrowser(
  options: { lang?: string; autoplay?: boolean } = {},
): Promise<Browser> {
  return chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    chromiumSandbox: !runsAsRoot,
    args: chromiumArgs(options),
  });
}

/** Records what the page's media elements do, for checks on playback. */
function mediaProbe() {
  type Probe = {
    elements: HTMLMediaElement[];
    events: { type: string; src: string; at: number }[];
  };
  const probe: Probe = { elements: [], events: [] };
  (window as unknown as { __media: Probe }).__media = probe;
  const track = (element: HTMLMediaElement) => {
    if (probe.elements.includes(element)) return;
    probe.elements.push(element);
    for (const type of ['play', 'playing', 'pause', 'ended', 'seeked']) {
      element.addEventListener(type, () =>
        probe.events.push({ type, src: element.currentSrc, at: performance.now() }),
      );
    }
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    track(this);
    return play.call(this);
  };
}

/**
 * A fresh browser profile for one visitor: phone-sized, downloads accepted, and every address
 * that is not the demo server answered here, so nothing leaves the machine. `external` may answer
 * such an address itself (a stand-in page); anything else is aborted. The app's service worker is
 * blocked unless `serviceWorkers` allows it, so that each test sees the requests its page makes.
 */
export async function newVisitor(
  browser: Browser,
  server: DemoServer,
  {
    external,
    serviceWorkers = 'block',
  }: {
    external?: (url: URL) => { status?: number; contentType?: string; body: string } | undefined;
    serviceWorkers?: 'allow' | 'block';
  } = {},
): Promise<{ context: BrowserContext; page: Page; blocked: string[] }> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    acceptDownloads: true,
    serviceWorkers,
  });
  const blocked: string[] = [];
  await context.route(
    (url) => url.origin !== server.url,
    async (route) => {
      const url = new URL(route.request().url());
      if (url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
      const answer = external?.(url);
      if (answer) {
        return route.fulfill({
          status: answer.status ?? 200,
          contentType: answer.contentType ?? 'text/html; charset=utf-8',
          body: answer.body,
        });
      }
      blocked.push(url.href);
      return route.abort('blockedbyclient');
    },
  );
  await context.addInitScript(mediaProbe);
  const page = await context.newPage();
  return { context, page, blocked };
}

/** A new visitor (as `newVisitor`) on the home list: the app opened at "/", its first row drawn. */
export async function openHome(
  browser: Browser,
  server: DemoServer,
): Promise<{ context: BrowserContext; page: Page; blocked: string[] }> {
  const visitor = await newVisitor(browser, server);
  await openApp(visitor.page, server, '/');
  await waitForHome(visitor.page);
  return visitor;
}

/** Opens the app at `location` (a path on the demo server). */
export async function openApp(page: Page, server: DemoServer, location = '/'): Promise<void> {
  await page.goto(server.url + location);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

export const homeScreen = (page: Page): Locator => page.getByTestId('home-screen');
export const ringtoneList = (page: Page): Locator => page.getByTestId('ringtone-list');
export const tiles = (page: Page): Locator => page.locator('[data-testid^="tile-"]');
export const tile = (page: Page, id: string): Locator => page.getByTestId(`tile-${id}`);

/** Waits for the home list with at least one row. */
export async function waitForHome(page: Page): Promise<void> {
  await tiles(page).first().waitFor({ timeout: 30_000 });
}

/** The ids of the rows on the screen now, top to bottom as drawn (not as the DOM orders them). */
export async function visibleRowIds(page: Page): Promise<string[]> {
  const listBox = await ringtoneList(page).boundingBox();
  if (!listBox) return [];
  const rows = await tiles(page).evaluateAll((nodes) =>
    nodes.map((node) => {
      const { top, bottom } = node.getBoundingClientRect();
      return { testId: node.getAttribute('data-testid') ?? '', top, bottom };
    }),
  );
  return rows
    .filter((row) => row.bottom > listBox.y + 1 && row.top < listBox.y + listBox.height - 1)
    .sort((a, b) => a.top - b.top)
    .map((row) => row.testId.slice('tile-'.length));
}

/** Turns the mouse wheel over the list, as a user scrolls down. */
export async function scrollListBy(page: Page, pixels: number): Promise<void> {
  const box = await ringtoneList(page).boundingBox();
  if (!box) throw new Error('The list is not on the screen.');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, pixels);
}

/**
 * Gives the page a stand-in for the Web Share API (which headless Chromium lacks); the returned
 * function waits for what the page first shares and returns all it shared.
 */
export async function standInShareSheet(page: Page): Promise<() => Promise<unknown[]>> {
  await page.evaluate(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
  return () =>
    eventually(async () => {
      const data = await page.evaluate(
        () => (window as unknown as { __shared: unknown[] }).__shared,
      );
      return data.length > 0 ? data : undefined;
    }, 'the share sheet to be asked');
}

/** How far the list is scrolled, in pixels. */
export async function listScrollTop(page: Page): Promise<number> {
  return ringtoneList(page).evaluate((node) => node.scrollTop);
}

/** Polls `check` until it returns true (or a value that is not false/undefined). */
export async function eventually<T>(
  check: () => Promise<T | false | undefined> | T | false | undefined,
  what: string,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== false && value !== undefined) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      throw new Error(
        `Timed out waiting for ${what}` + (lastError ? `: ${String(lastError)}` : ''),
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The page's media elements as the probe saw them. */
export async function mediaState(page: Page) {
  return page.evaluate(() => {
    const probe = (
      window as unknown as {
        __media: { elements: HTMLMediaElement[]; events: { type: string; src: string }[] };
      }
    ).__media;
    return {
      playing: probe.elements
        .filter((element) => !element.paused && !element.ended)
        .map((element) => element.currentSrc),
      events: probe.events.map((event) => ({ type: event.type, src: event.src })),
      elements: probe.elements.map((element) => ({
        src: element.currentSrc,
        paused: element.paused,
        loop: element.loop,
        currentTime: element.currentTime,
        duration: element.duration,
      })),
    };
  });
}

export interface DemoRecord {
  id: string;
  title: string | undefined;
  subtitle: string | undefined;
  soundUrl: string | undefined;
  pictureUrl: string | undefined;
}

/** Every record of the demo table in view order, read from the server's own API. */
export async function demoRecords(server: DemoServer): Promise<DemoRecord[]> {
  const records: DemoRecord[] = [];
  let offset: string | undefined;
  do {
    const query = new URLSearchParams({ view: 'Grid view', pageSize: '100' });
    if (offset) query.set('offset', offset);
    const response = await fetch(`${server.listUrl}?${query}`, {
      headers: { Authorization: `Bearer ${server.token}` },
    });
    if (!response.ok) throw new Error(`The demo API answered ${response.status}.`);
    const page = (await response.json()) as {
      records: {
        id: string;
        fields: {
          Title?: string;
          Subtitle?: string;
          Ringtone?: { url: string }[];
          Icon?: { url: string }[];
        };
      }[];
      offset?: string;
    };
    for (const { id, fields } of page.records) {
      records.push({
        id,
        title: fields.Title,
        subtitle: fields.Subtitle,
        soundUrl: fields.Ringtone?.[0]?.url,
        pictureUrl: fields.Icon?.[0]?.url,
      });
    }
    offset = page.offset;
  } while (offset);
  return records;
}

/** The records a listing shows: those with a title that is not blank and with a sound. */
export function listable(records: readonly DemoRecord[]): DemoRecord[] {
  return records.filter((record) => (record.title ?? '').trim() !== '' && record.soundUrl);
}

/** The computed background colour of an element, as [r, g, b]. */
export async function backgroundOf(locator: Locator): Promise<[number, number, number]> {
  const colour = await locator.evaluate((node) => getComputedStyle(node).backgroundColor);
  const match = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  if (!match) throw new Error(`Not a colour: ${colour}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/** Relative luminance from 0 (black) to 1 (white). */
export function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Starts every page of `context` with the ringtone `id` kept as a favourite, as the app stores it. */
export async function keepAsFavourite(
  context: BrowserContext,
  { id, title = 'Kept' }: { id: string; title?: string },
): Promise<void> {
  const stored = {
    version: 1,
    favourites: [
      { id, title, audioUrl: 'https://example.com/a.mp3', savedAt: '2026-12-21T00:00:00.000Z' },
    ],
  };
  await context.addInitScript(
    (value) => localStorage.setItem('favouriteRingtones', value),
    JSON.stringify(stored),
  );
}
