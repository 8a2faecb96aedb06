import type { Page } from 'playwright-core';

import {
  demoRecords,
  eventually,
  listable,
  mediaState,
  newVisitor,
  openApp,
  screenshot,
  tile,
  waitForHome,
  type DemoRecord,
} from './support/app';
import { setUpDemoApp } from './support/setup';

const { server, browser } = setUpDemoApp({ browser: { autoplay: true } });

let records: DemoRecord[];

beforeAll(async () => {
  records = listable(await demoRecords(server));
});

afterEach(() => server.setFileTtl(undefined));

const ringtoneScreen = (page: Page) => page.getByTestId('ringtone-screen');

/** A visitor whose page errors (an uncaught exception, say) are collected. */
async function visitor() {
  const visit = await newVisitor(browser, server);
  const errors: string[] = [];
  visit.page.on('pageerror', (error) => errors.push(error.message));
  return { ...visit, errors };
}

/** The ringtone screen shows the record: its title, and the player for its sound. */
async function expectRingtoneShown(page: Page, record: DemoRecord) {
  await ringtoneScreen(page).waitFor({ timeout: 30_000 });
  await ringtoneScreen(page).getByText(record.title!, { exact: true }).waitFor();
  await ringtoneScreen(page).getByTestId('position-slider').waitFor();
}

describe('a link to a ringtone', () => {
  it('opened cold, for a record on the last page, shows it above the list; Back leads there', async () => {
    const last = records.at(-1)!;
    const { context, page, errors } = await visitor();
    await openApp(page, server, `/ringtone/${last.id}`);
    await expectRingtoneShown(page, last);
    expect(new URL(page.url()).pathname).toBe(`/ringtone/${last.id}`);
    // Read by itself: the first page does not hold it.
    expect(server.requests.some((r) => r.path.endsWith(`/Ringtones/${last.id}`))).toBe(true);
    await screenshot(page, 'link-1-cold');

    await ringtoneScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    await waitForHome(page);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the ringtone again after a reload', async () => {
    const record = records[2]!;
    const { context, page, errors } = await visitor();
    await openApp(page, server, '/');
    await waitForHome(page);
    await tile(page, record.id).getByRole('button', { name: record.title, exact: true }).click();
    await expectRingtoneShown(page, record);

    await page.reload();
    await expectRingtoneShown(page, record);
    expect(new URL(page.url()).pathname).toBe(`/ringtone/${record.id}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([['//ringtone/'], ['/\\ringtone/'], ['///ringtone/']])(
    'behind %s opens the ringtone instead of crashing',
    async (prefix) => {
      const record = records[1]!;
      const { context, page, errors } = await visitor();
      await openApp(page, server, `${prefix}${record.id}`);
      await expectRingtoneShown(page, record);
      expect(new URL(page.url()).pathname).toBe(`/ringtone/${record.id}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('to an id that no record has shows the not-found view', async () => {
    const { context, page, errors } = await visitor();
    await openApp(page, server, '/ringtone/recAAAAAAAAAAAAAA');
    const notFound = page.getByTestId('ringtone-not-found');
    await notFound.waitFor({ timeout: 30_000 });
    await expect(notFound.getByRole('heading').innerText()).resolves.toMatch(/found/i);
    await notFound.getByRole('button', { name: /Home/ }).click();
    await waitForHome(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('file addresses that expire', () => {
  it('a preview started after its address expired plays', async () => {
    // Long enough for a newer address to load on a busy machine, short enough to wait out.
    server.setFileTtl(5);
    const record = records[0]!;
    const { context, page } = await visitor();
    await openApp(page, server, '/');
    await waitForHome(page);
    const listed = new URL((await demoRecords(server)).find((r) => r.id === record.id)!.soundUrl!)
      .pathname;
    // Long enough for every address of the first answer to have expired.
    await page.waitForTimeout(6_000);

    const tappedAt = Date.now();
    await tile(page, record.id)
      .getByRole('button', { name: `Play ${record.title}`, exact: true })
      .click();
    const playing = await eventually(async () => {
      const { playing } = await mediaState(page);
      return playing.length === 1 ? new URL(playing[0]!) : undefined;
    }, 'the sound to play');
    // The record was read anew: same file, a newer address.
    expect(playing.pathname).toBe(listed);
    expect(Number(playing.searchParams.get('expires'))).toBeGreaterThan(tappedAt);
    await tile(page, record.id)
      .getByRole('button', { name: `Stop ${record.title}`, exact: true })
      .waitFor();
    await screenshot(page, 'link-2-expired-preview');
    await context.close();
  });
});
