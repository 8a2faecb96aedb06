import * as fs from 'node:fs';

import { demoRecords, listable, openHome, screenshot, tile } from './support/app';
import { setUpDemoApp } from './support/setup';

const { server, browser } = setUpDemoApp();

it('saves the sound as <id>.mp3 with the bytes the catalogue serves', async () => {
  const ringtone = listable(await demoRecords(server))[2]!;
  const served = Buffer.from(await (await fetch(ringtone.soundUrl!)).arrayBuffer());
  expect(served.length).toBeGreaterThan(1000);

  const { context, page } = await openHome(browser, server);
  await tile(page, ringtone.id).getByRole('button', { name: ringtone.title, exact: true }).click();
  const screen = page.getByTestId('ringtone-screen');
  await screen.waitFor();

  const saved = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'Download the content', exact: true }).click();
  const download = await saved;
  expect(download.suggestedFilename()).toBe(`${ringtone.id}.mp3`);
  const file = await download.path();
  expect(fs.readFileSync(file).equals(served)).toBe(true);

  // The app says so in its sheet, naming the file.
  const sheet = page.getByTestId('bottom-sheet');
  // The title is drawn twice: once out of sight, to measure it.
  await sheet.getByText('Downloaded file:', { exact: true }).first().waitFor();
  await sheet
    .getByText(`File downloaded successfully: ${ringtone.id}.mp3`, { exact: true })
    .waitFor();
  await screenshot(page, 'download-sheet');
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await context.close();
});

it('closes the sheet when Open File shows the file', async () => {
  const ringtone = listable(await demoRecords(server))[1]!;
  const { context, page } = await openHome(browser, server);
  await tile(page, ringtone.id).getByRole('button', { name: ringtone.title, exact: true }).click();
  const screen = page.getByTestId('ringtone-screen');
  await screen.waitFor();
  const saved = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'Download the content', exact: true }).click();
  await saved;

  const sheet = page.getByTestId('bottom-sheet');
  const opened = context.waitForEvent('page');
  await sheet.getByRole('button', { name: 'Open File', exact: true }).click();
  const tab = await opened;
  expect(tab.url()).toMatch(/^blob:/);
  await tab.close();
  await page.bringToFront();
  await sheet.waitFor({ state: 'detached' });
  await context.close();
});
