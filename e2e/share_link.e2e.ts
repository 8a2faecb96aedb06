import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { Page } from 'playwright-core';

import {
  demoBuildDir,
  demoRecords,
  eventually,
  listable,
  newVisitor,
  openApp,
  screenshot,
  type DemoRecord,
  standInShareSheet,
} from './support/app';
import { setUpDemoApp } from './support/setup';

const webAddress = 'https://ringtones.example.com';
const texts = {
  share: 'Share the content',
  link: 'Share a link to this ringtone',
  file: 'Share the sound file',
  copied: 'Link copied to the clipboard',
};

/**
 * The demo build as a publisher with a web address has it: the same files, the configuration the
 * bundle embeds (its .env text, one `KEY='value'` a line) holding WEB_ADDRESS too. A copy, so
 * that the other browser tests keep the demo as it is, without a second export.
 */
function linkedDemoBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ringtones-linked-'));
  fs.cpSync(demoBuildDir, dir, { recursive: true });
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  // The base id's line and the escaped line break after it, as the bundle writes them.
  const line = /AIRTABLE_BASE_ID='[^'\\]*'((?:\\)+n)/;
  let embedded = 0;
  for (const name of fs.readdirSync(scripts)) {
    const file = path.join(scripts, name);
    const text = fs.readFileSync(file, 'utf8');
    if (!line.test(text)) continue;
    fs.writeFileSync(
      file,
      text.replace(
        line,
        (found, lineBreak: string) => `${found}WEB_ADDRESS='${webAddress}'${lineBreak}`,
      ),
    );
    embedded += 1;
  }
  if (embedded !== 1) {
    throw new Error(`The demo build embeds its configuration in ${embedded} scripts, not one.`);
  }
  return dir;
}

const staticDir = linkedDemoBuild();
const { server, browser } = setUpDemoApp({ demo: { staticDir } });

let record: DemoRecord;

beforeAll(async () => {
  record = listable(await demoRecords(server))[0]!;
});

afterAll(() => fs.rmSync(staticDir, { recursive: true, force: true }));

const ringtoneScreen = (page: Page) => page.getByTestId('ringtone-screen');
const linkOf = (id: string) => `${webAddress}/ringtone/${encodeURIComponent(id)}`;

async function openRingtone(page: Page, id: string) {
  await openApp(page, server, `/ringtone/${encodeURIComponent(id)}`);
  await ringtoneScreen(page).waitFor({ timeout: 30_000 });
  await ringtoneScreen(page).getByTestId('position-slider').waitFor();
}

async function pickShareLink(page: Page) {
  await ringtoneScreen(page).getByRole('button', { name: texts.share, exact: true }).click();
  await page.getByRole('button', { name: texts.link, exact: true }).click();
  await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
}

it('copies the ringtone’s link in a browser without a share sheet, and says so', async () => {
  const { context, page } = await newVisitor(browser, server);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await openRingtone(page, record.id);
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

  await ringtoneScreen(page).getByRole('button', { name: texts.share, exact: true }).click();
  await page.getByRole('button', { name: texts.file, exact: true }).waitFor();
  await screenshot(page, 'share-link-1-choice');
  await page.getByRole('button', { name: texts.link, exact: true }).click();
  await page.getByText(texts.copied, { exact: true }).waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(linkOf(record.id));
  await screenshot(page, 'share-link-2-copied');
  await context.close();
});

it('hands the link and the title to the browser’s share sheet, where it has one', async () => {
  const { context, page } = await newVisitor(browser, server);
  await openRingtone(page, record.id);
  const sharedData = await standInShareSheet(page);
  await pickShareLink(page);
  const shared = await sharedData();
  expect(shared).toEqual([{ url: linkOf(record.id), title: record.title }]);
  await expect(page.getByText(texts.copied, { exact: true }).count()).resolves.toBe(0);
  await context.close();
});

it.each([
  ['closed by the user', 'AbortError', 'text it held', undefined],
  ['that refuses', 'NotAllowedError', 'link', texts.copied],
] as const)(
  'with a share sheet %s (%s), leaves the clipboard holding the %s and says %p',
  async (_name, errorName, clipboard, message) => {
    const { context, page } = await newVisitor(browser, server);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await openRingtone(page, record.id);
    await page.evaluate(async (name) => {
      await navigator.clipboard.writeText('kept');
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async () => {
          (window as unknown as { __asked: boolean }).__asked = true;
          throw new DOMException('stand-in', name);
        },
      });
    }, errorName);
    await pickShareLink(page);
    await eventually(
      () => page.evaluate(() => (window as unknown as { __asked?: boolean }).__asked),
      'the share sheet to be asked',
    );
    if (message) await page.getByText(message, { exact: true }).waitFor();
    // A turn of the page's event loop, for anything the refusal set off.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    const expected = clipboard === 'link' ? linkOf(record.id) : 'kept';
    await eventually(
      async () => (await page.evaluate(() => navigator.clipboard.readText())) === expected,
      'the clipboard to hold what it should',
    );
    // Nothing is said of a sheet the user closed.
    if (!message)
      await expect(page.getByText(texts.copied, { exact: true }).count()).resolves.toBe(0);
    await context.close();
  },
);

it('opens the link’s address cold at that ringtone', async () => {
  const { context, page } = await newVisitor(browser, server);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openRingtone(page, record.id);
  expect(new URL(page.url()).pathname).toBe(new URL(linkOf(record.id)).pathname);
  await ringtoneScreen(page).getByText(record.title!, { exact: true }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
