import type { Page } from 'playwright-core';

import { demoRecords, listable, newVisitor, openApp } from './support/app';
import { setUpBrowser, setUpDemo } from './support/setup';

// A ringtone's page asks for its record before the app runs, as the app's data source would;
// the app takes that answer.

const server = setUpDemo({ categories: false });
const browser = setUpBrowser();

afterEach(() => {
  server.resetRequests();
  server.setDelay(0);
});

const recordRequests = (id: string) =>
  server.requests.filter((request) => request.path.endsWith(`/Ringtones/${id}`));

/** When the page asked for the record and for the app's first script. */
const askedAt = (page: Page, id: string) =>
  page.evaluate((recordId) => {
    const entries = performance.getEntriesByType('resource');
    const start = (test: (path: string) => boolean) =>
      entries.find((entry) => test(new URL(entry.name).pathname))?.startTime;
    return {
      record: start((path) => path.endsWith(`/Ringtones/${recordId}`)),
      app: start((path) => path.startsWith('/_expo/static/js/web/')),
    };
  }, id);

describe("a ringtone's page", () => {
  it('asks for the record before the app has loaded, and the app shows it from that answer', async () => {
    const record = listable(await demoRecords(server))[3]!;
    server.resetRequests();
    const { context, page } = await newVisitor(browser, server);
    await openApp(page, server, `/ringtone/${record.id}`);
    const screen = page.getByTestId('ringtone-screen');
    await screen.getByText(record.title!, { exact: true }).waitFor({ timeout: 30_000 });

    expect(recordRequests(record.id)).toHaveLength(1);
    const { record: recordAt, app } = await askedAt(page, record.id);
    expect(recordAt).toBeDefined();
    expect(recordAt!).toBeLessThan(app!);
    await context.close();
  });

  it('shows the not-found screen for an id no record has, from the early answer', async () => {
    const { context, page } = await newVisitor(browser, server);
    await openApp(page, server, '/ringtone/recNoSuchRecord1');
    await page.getByTestId('ringtone-not-found').waitFor({ timeout: 30_000 });
    expect(recordRequests('recNoSuchRecord1')).toHaveLength(1);
    const { record, app } = await askedAt(page, 'recNoSuchRecord1');
    expect(record!).toBeLessThan(app!);
    await context.close();
  });
});
