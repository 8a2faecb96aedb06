import type { DemoServer } from '../demo/server';
import {
  demoRecords,
  eventually,
  listable,
  mediaState,
  newVisitor,
  screenshot,
  tile,
  waitForHome,
} from './support/app';
import { setUpDemoApp, setUpProxy } from './support/setup';

const { server: demo, browser } = setUpDemoApp({ browser: { autoplay: true } });
const proxy = setUpProxy(demo);

it('gives the demo app its catalogue, whose previews play from the proxy’s addresses', async () => {
  const [first] = listable(await demoRecords(demo));
  demo.resetRequests();
  // Only the proxy is reachable for the page; the redirects it answers lead to the demo server.
  const { context, page } = await newVisitor(browser, { url: proxy.url } as DemoServer);
  await page.goto(`${proxy.url}/`);
  await waitForHome(page);

  await page.getByRole('button', { name: `Play ${first!.title}`, exact: true }).click();
  await tile(page, first!.id)
    .getByRole('button', { name: `Stop ${first!.title}`, exact: true })
    .waitFor();
  await eventually(
    async () =>
      (await mediaState(page)).playing.some((src) => src.startsWith(`${proxy.url}/files/`)),
    'the sound to play from the proxy’s address',
  );
  await screenshot(page, 'proxy-1-home-through-the-proxy');
  // A web download fetches the file: through the proxy's redirect it stays on the page's origin.
  const record = await (
    await fetch(`${proxy.url}/v0/${demo.baseId}/Ringtones/${first!.id}`)
  ).json();
  const fetched = await page.evaluate(async (url) => {
    const response = await fetch(url);
    return { status: response.status, bytes: (await response.arrayBuffer()).byteLength };
  }, record.fields.Ringtone[0].url as string);
  expect(fetched).toEqual({ status: 200, bytes: expect.any(Number) });
  expect(fetched.bytes).toBeGreaterThan(1000);

  // The catalogue came through the proxy: one read of the categories and one of the table
  // reached the demo server, with only the columns the app reads (the log keeps the last of the
  // repeated fields[]).
  expect(
    demo.requests.filter((r) => r.path.startsWith('/v0/')).map((r) => [r.path, r.params]),
  ).toEqual([
    [`/v0/${demo.baseId}/Categories`, { pageSize: '100' }],
    [`/v0/${demo.baseId}/Ringtones`, { view: 'Grid view', pageSize: '100', 'fields[]': 'Created' }],
  ]);
  await context.close();
});
