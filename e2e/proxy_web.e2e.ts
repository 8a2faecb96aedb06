import type { DemoServer } from '../demo/server';
import { demoBuildDir, demoRecords, listable, newVisitor, screenshot } from './support/app';
import { setUpDemoApp, setUpProxy } from './support/setup';

const { server: demo, browser } = setUpDemoApp();
// The web build as the proxy's static assets, as a deploy with [assets] serves it.
const proxy = setUpProxy(demo, { assets: demoBuildDir });

it('opens a ringtone’s link cold at the proxy’s address, its preview in the page’s head', async () => {
  const record = listable(await demoRecords(demo))[0]!;
  const title = record.title!;
  const { context, page } = await newVisitor(browser, { url: proxy.url } as DemoServer);
  const link = `${proxy.url}/ringtone/${encodeURIComponent(record.id)}`;
  const answer = await page.goto(link);
  expect(answer?.status()).toBe(200);

  const screen = page.getByTestId('ringtone-screen');
  await screen.waitFor({ timeout: 30_000 });
  await screen.getByText(title, { exact: true }).first().waitFor();
  const content = (key: string) =>
    page.locator(`head meta[property="${key}"], head meta[name="${key}"]`).getAttribute('content');
  expect(await content('og:title')).toBe(title);
  expect(await content('twitter:title')).toBe(title);
  expect(await content('og:url')).toBe(link);
  expect(await content('twitter:card')).toBe('summary');
  await screenshot(page, 'proxy-web-1-ringtone-link-cold');
  await context.close();
});
