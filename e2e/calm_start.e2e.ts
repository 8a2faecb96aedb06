import {
  demoRecords,
  eventually,
  listable,
  newVisitor,
  openApp,
  screenshot,
  tile,
  waitForHome,
} from './support/app';
import { setUpDemoApp } from './support/setup';

const { server, browser } = setUpDemoApp();

it('starts and shows the list without a warning about the animation driver', async () => {
  const { context, page } = await newVisitor(browser, server);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await openApp(page, server, '/');
  await waitForHome(page);
  // The loading screen's spinner has gone by now, and the list's rows are drawn.
  await page.waitForTimeout(500);
  expect(warnings.filter((text) => /useNativeDriver/.test(text))).toEqual([]);
  await context.close();
});

it('holds a long title still, ending in an ellipsis, when the system asks for reduced motion', async () => {
  const first = listable(await demoRecords(server)).slice(0, 8);
  const long = first.find((record) => record.title!.length > 40);
  if (!long) throw new Error('The demo has no long title among its first rows.');
  const { context, page } = await newVisitor(browser, server);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page, server, '/');
  await waitForHome(page);
  const title = tile(page, long.id).getByText(long.title!, { exact: true });
  await title.waitFor();
  const look = () =>
    title.evaluate((node) => ({
      shift: new DOMMatrix(getComputedStyle(node.parentElement!).transform).m41,
      ellipsis: getComputedStyle(node).textOverflow,
      cut: node.scrollWidth > node.clientWidth,
    }));
  // Longer than the pause before a pass: a moving title would have left its place by then.
  await page.waitForTimeout(2_000);
  await expect(look()).resolves.toEqual({ shift: 0, ellipsis: 'ellipsis', cut: true });
  await screenshot(page, 'reduced-motion-titles');

  // The setting taken back: it scrolls again.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await eventually(async () => (await look()).shift < -60, 'the long title to scroll');
  await context.close();
});
