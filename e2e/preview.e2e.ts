import {
  demoRecords,
  eventually,
  listable,
  mediaState,
  openHome,
  screenshot,
  tile,
  tiles,
} from './support/app';
import { setUpDemoApp } from './support/setup';

const { server, browser } = setUpDemoApp({ browser: { autoplay: true } });

it('plays a preview from a row, and a second row takes over from the first', async () => {
  const [first, second] = listable(await demoRecords(server));
  const { context, page } = await openHome(browser, server);

  await page.getByRole('button', { name: `Play ${first!.title}`, exact: true }).click();
  const firstStop = tile(page, first!.id).getByRole('button', {
    name: `Stop ${first!.title}`,
    exact: true,
  });
  await firstStop.waitFor();
  await tile(page, first!.id).getByTestId('wave-view').waitFor();
  // The sound itself plays, from the row's own file.
  await eventually(
    async () => (await mediaState(page)).playing.includes(first!.soundUrl!),
    'the first sound to play',
  );
  await page.waitForTimeout(300);
  await screenshot(page, 'preview-1-first-row');
  // Only that row looks like it is playing.
  await expect(page.getByTestId('wave-view').count()).resolves.toBe(1);
  await expect(page.getByRole('button', { name: /^Stop / }).count()).resolves.toBe(1);

  await page.getByRole('button', { name: `Play ${second!.title}`, exact: true }).click();
  await tile(page, second!.id)
    .getByRole('button', { name: `Stop ${second!.title}`, exact: true })
    .waitFor();
  await tile(page, second!.id).getByTestId('wave-view').waitFor();
  await tile(page, first!.id)
    .getByRole('button', { name: `Play ${first!.title}`, exact: true })
    .waitFor();
  await expect(tile(page, first!.id).getByTestId('wave-view').count()).resolves.toBe(0);
  await expect(page.getByTestId('wave-view').count()).resolves.toBe(1);
  await eventually(async () => {
    const { playing } = await mediaState(page);
    return playing.length === 1 && playing[0] === second!.soundUrl;
  }, 'only the second sound to play');
  await screenshot(page, 'preview-2-second-row');

  // Stop on the playing row: every row shows play again and the sound stops.
  await tile(page, second!.id)
    .getByRole('button', { name: `Stop ${second!.title}`, exact: true })
    .click();
  await tile(page, second!.id)
    .getByRole('button', { name: `Play ${second!.title}`, exact: true })
    .waitFor();
  await expect(page.getByTestId('wave-view').count()).resolves.toBe(0);
  await eventually(async () => (await mediaState(page)).playing.length === 0, 'silence');
  await expect(tiles(page).count()).resolves.toBeGreaterThan(2);
  await context.close();
});
