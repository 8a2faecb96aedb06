import type { DemoServer } from '../demo/server';
import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import { demoRecords, eventually, listable, newVisitor, tile, waitForHome } from './support/app';
import { setUpDemoApp, setUpProxy } from './support/setup';

const texts = new AppLocalizationsEn();
const { server: demo, browser } = setUpDemoApp({ browser: { autoplay: true } });
// The ranking is made anew at each request, not every 5 minutes.
const proxy = setUpProxy(demo, { vars: { POPULAR_RANKING_EVERY_S: '0' } });

it('offers Popular through the proxy, empty at first, then with the ringtone played', async () => {
  const [, second] = listable(await demoRecords(demo));
  const { context, page } = await newVisitor(browser, { url: proxy.url } as DemoServer);
  const events: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/events')) {
      events.push(request.postDataJSON());
    }
  });
  await page.goto(`${proxy.url}/`);
  await waitForHome(page);
  const popular = page.getByTestId('chip-popular');
  await popular.click();
  await page.getByText(texts.popularEmpty, { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: texts.back, exact: true }).click();
  await waitForHome(page);

  // A preview played twice is one play; leaving the page sends the queued events at once.
  const play = page.getByRole('button', { name: `Play ${second!.title}`, exact: true });
  const stop = tile(page, second!.id).getByRole('button', {
    name: `Stop ${second!.title}`,
    exact: true,
  });
  await play.click();
  await stop.click();
  await play.click();
  await stop.waitFor();
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
  await eventually(async () => events.length > 0, 'the events sent');
  expect(events).toEqual([{ events: [{ record: second!.id, kind: 'play' }] }]);

  await popular.click();
  await page.getByTestId('browse-list').getByTestId(`tile-${second!.id}`).waitFor();
  await context.close();
});
