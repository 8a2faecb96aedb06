/*
 * Walks a browser through the app's main screens and fails on serious or critical axe violations
 * and on controls too small to tap. One walk runs for each pairing of language and colour scheme,
 * and the findings are gathered by screen and judged at the end, so one run reports every screen.
 * The steps of a walk depend on each other: each starts from the screen the one before left open.
 * The snack bar of a failed later page needs a different failure and has its own test.
 */
import type { Page } from 'playwright-core';

import type { AppLocalizations } from '../src/gen_l10n/app_localizations';
import { AppLocalizationsAr } from '../src/gen_l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import {
  newVisitor,
  openApp,
  openHome,
  screenshot,
  scrollListBy,
  tiles,
  waitForHome,
} from './support/app';
import { type AxeViolation, seriousViolations } from './support/axe';
import { setUpBrowser, setUpDemo } from './support/setup';

const server = setUpDemo();

/** Each violation as "rule: element", so a failure names what to mend. */
const describeViolations = (violations: AxeViolation[]) =>
  violations.flatMap((v) => v.elements.map((element) => `${v.id} (${v.impact}): ${element}`));

/** The violations found on each screen visited, by screen. */
type Findings = Record<string, string[]>;

/**
 * The controls smaller than 48 × 48 that a pointer can reach. A switch counts by its row, which
 * takes the pointer for it.
 */
function smallTargets(page: Page) {
  // The callback is serialised and runs inside the page, so it cannot use this module's variables;
  // its selectors and limits are therefore written inline and it returns plain strings.
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>('[role=button], [role=slider], [role=switch]'),
    )
      .filter(
        (element) =>
          element.getClientRects().length > 0 && !element.closest('[inert], [aria-hidden="true"]'),
      )
      .map((element) => {
        // A switch outside such a row is measured itself.
        const target =
          element.getAttribute('role') === 'switch'
            ? (element.closest('[data-testid="dark-theme-row"]') ?? element)
            : element;
        // Sizes can be fractional, so the limit below sits half a pixel under 48: 47.6 passes,
        // 47.4 is reported. One short side is enough.
        const { width, height } = target.getBoundingClientRect();
        return { name: element.getAttribute('aria-label') ?? '', width, height };
      })
      .filter(({ width, height }) => width < 47.5 || height < 47.5)
      .map(({ name, width, height }) => `target-size: ${name} ${width}×${height}`),
  );
}

/**
 * Stores a list for the screen even when nothing is wrong, which the final comparison relies on. A
 * second call with the same name would replace the first one's findings.
 */
async function check(page: Page, findings: Findings, where: string) {
  // Let entering animations settle: axe judges colours as drawn.
  await page.waitForTimeout(400);
  findings[where] = [
    ...describeViolations(await seriousViolations(page)),
    ...(await smallTargets(page)),
  ];
}

async function walkThrough(page: Page, texts: AppLocalizations, findings: Findings) {
  // A dialog: the connection error of a first page that fails.
  server.failPage(1, 1, 500);
  // The failure is planned before the app opens, since opening it is what asks for the first page.
  await openApp(page, server, '/');
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  await check(page, findings, 'dialog');
  await dialog.getByRole('button', { name: texts.dialogButtonRetry, exact: true }).click();

  await waitForHome(page);
  await check(page, findings, 'home');

  await page.getByRole('button', { name: texts.openMenu, exact: true }).click();
  const menu = page.getByTestId('side-menu');
  await menu.waitFor();
  await check(page, findings, 'menu');
  await menu.getByRole('button', { name: texts.closeMenu, exact: true }).click();
  // The closing menu must be gone before the next screen is checked, or its controls could be
  // counted there.
  await menu.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: texts.searchRingtones, exact: true }).click();
  await page.getByTestId('search-field').fill('e');
  await page.getByTestId('search-results').waitFor();
  await check(page, findings, 'search');
  await page.getByRole('button', { name: texts.closeSearch, exact: true }).click();
  await page.getByTestId('search-field').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: texts.openMenu, exact: true }).click();
  // The menu locator from before still works: a locator looks its element up anew at each use.
  await menu.getByRole('button', { name: texts.favourites, exact: true }).click();
  const favourites = page.getByTestId('favourites-screen');
  await favourites.waitFor();
  await check(page, findings, 'favourites');
  await favourites.getByRole('button', { name: texts.back, exact: true }).click();
  await favourites.waitFor({ state: 'detached' });

  await tiles(page).first().getByRole('button').last().click();
  const ringtoneScreen = page.getByTestId('ringtone-screen');
  await ringtoneScreen.waitFor();
  await check(page, findings, 'ringtone screen');

  // A bottom sheet: the downloaded file's.
  await ringtoneScreen.getByRole('button', { name: texts.downloadContent, exact: true }).click();
  // The sheet stays open when the walk ends, so the caller's screenshot shows it.
  const sheet = page.getByTestId('bottom-sheet');
  await sheet.waitFor();
  await check(page, findings, 'bottom sheet');
}

describe.each([
  ['en', new AppLocalizationsEn()],
  ['ar', new AppLocalizationsAr()],
])('in %s', (lang, texts) => {
  const browser = setUpBrowser({ lang });

  it.each(['light', 'dark'] as const)(
    'breaks no serious or critical rule and has full-size targets on any screen, %s',
    async (scheme) => {
      const { context, page } = await newVisitor(browser, server);
      // Set before the walk opens the app, so that its first drawing already has the scheme.
      await page.emulateMedia({ colorScheme: scheme });
      const findings: Findings = {};
      await walkThrough(page, texts, findings);
      // The screenshot and the closing come before the expectation, so both happen even when
      // violations were found.
      await screenshot(page, `a11y-${lang}-${scheme}-sheet`);
      await context.close();
      const all = Object.values(findings).flat();
      // The expected side takes its keys from the findings and gives each an empty list, so a
      // failure prints the offending entries under their screen. One small button on "home" shows
      // as one entry against [] and a count of 1 against 0.
      expect({ findings, count: all.length }).toEqual({
        findings: Object.fromEntries(Object.keys(findings).map((where) => [where, []])),
        count: 0,
      });
    },
  );
});

describe('the snack bar of a later page that failed', () => {
  const browser = setUpBrowser();

  it('breaks no serious or critical rule, and its Retry is full size', async () => {
    const texts = new AppLocalizationsEn();
    server.failPage(2, 1, 500);
    const { context, page } = await openHome(browser, server);
    const retry = page.getByRole('button', { name: texts.dialogButtonRetry, exact: true });
    // Scrolls until the failed page brings up Retry, at most 30 times with 150 ms between, about
    // 4.5 seconds of pauses. If it never appears, the waitFor below fails the test.
    for (let i = 0; i < 30 && (await retry.count()) === 0; i++) {
      await scrollListBy(page, 500);
      await page.waitForTimeout(150);
    }
    await retry.waitFor();
    // The same pause as in check, so that axe does not judge colours halfway through the entrance.
    await page.waitForTimeout(400);
    expect(describeViolations(await seriousViolations(page))).toEqual([]);
    expect((await retry.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await context.close();
  });
});
