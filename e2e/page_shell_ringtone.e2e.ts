/*
 * Checks that a ringtone's page asks for its record before the app has loaded, that the app uses
 * that answer without asking again, and that the screen drawn from it in #ringtone-shell matches
 * the app's own. Request counts come from the demo server, and the order of requests from the
 * browser's resource timings. Tests of the drawn screen hold the app's scripts, measure, then
 * release them and measure again. Other cases check that nothing is drawn when the app would show
 * something else.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import {
  demoRecords,
  eventually,
  keepAsFavourite,
  listable,
  newVisitor,
  openApp,
} from './support/app';
import { setUpBrowser, setUpDemo } from './support/setup';

// A ringtone's page asks for its record before the app runs, as the app's data source would;
// the app takes that answer. The page draws the ringtone's screen from it until the app has
// drawn its own.

const texts = new AppLocalizationsEn();

const server = setUpDemo({ categories: false });
const browser = setUpBrowser();

// All blocks here share one server, so counts and delays must not pass from one test to the next.
afterEach(() => {
  server.resetRequests();
  server.setDelay(0);
});

/**
 * Matches the end of the path, so requests for the catalogue, which end in /Ringtones, are not
 * counted.
 */
const recordRequests = (id: string) =>
  server.requests.filter((request) => request.path.endsWith(`/Ringtones/${id}`));

/** When the page asked for the record and for the app's first script. */
const askedAt = (page: Page, id: string) =>
  page.evaluate((recordId) => {
    const entries = performance.getEntriesByType('resource');
    // Gives the start of the first request that passes the test, in milliseconds since the
    // navigation began, or undefined if there was none.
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
    // Clears the log after the lookup above, so that the count below covers this visit only.
    server.resetRequests();
    const { context, page } = await newVisitor(browser, server);
    await openApp(page, server, `/ringtone/${record.id}`);
    const screen = page.getByTestId('ringtone-screen');
    await screen.getByText(record.title!, { exact: true }).waitFor({ timeout: 30_000 });

    // Exactly one: a second would mean that the app had asked again and not used the page's
    // answer.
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
    // The single request shows that the app took the early answer even though it held no record.
    expect(recordRequests('recNoSuchRecord1')).toHaveLength(1);
    const { record, app } = await askedAt(page, 'recNoSuchRecord1');
    expect(record!).toBeLessThan(app!);
    await context.close();
  });
});

/** A record the app shows with a picture, and one without. */
async function records() {
  // Both kinds must be among the demo records; the tests take either result as present without
  // checking.
  const all = listable(await demoRecords(server));
  return {
    withPicture: all.find((record) => record.pictureUrl)!,
    withoutPicture: all.find((record) => !record.pictureUrl)!,
  };
}

/** Holds the app's scripts until `release()`. */
async function holdApp(context: BrowserContext) {
  // Becomes the promise's resolver on the next line, before anything can call it. The hold must be
  // set before the page is opened, or scripts already asked for would pass.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const drawnScreen = (page: Page) => page.locator('#ringtone-shell');
/** The drawn picture's image layer, once its picture is in. */
const drawnPicture = (page: Page) =>
  page.waitForFunction(
    () =>
      (document.querySelector('#ringtone-shell [data-shell="picture"] > div') as HTMLElement | null)
        ?.style.backgroundImage,
  );

describe("a ringtone's page drawn before the app runs", () => {
  it.each([
    ['light', undefined, true],
    ['dark', 'true', true],
    ["light, a record without a picture (the app's icon)", undefined, false],
  ])(
    "draws the screen the app then draws, in its place (%s), and the app's scripts come after its picture",
    async (_, storedDark, withPicture) => {
      const all = await records();
      const record = withPicture ? all.withPicture : all.withoutPicture;
      const { context, page } = await newVisitor(browser, server);
      if (storedDark) {
        await context.addInitScript(
          (value) => localStorage.setItem('isDarkMode', value),
          storedDark,
        );
      }
      const release = await holdApp(context);
      await openApp(page, server, `/ringtone/${record.id}`);
      // Also the sign that the screen has been drawn, since the image layer lies inside it; the
      // texts can be read from here on.
      await drawnPicture(page);
      await expect(drawnScreen(page).locator('[data-shell="title"]').textContent()).resolves.toBe(
        record.title,
      );
      await expect(
        drawnScreen(page).locator('[data-shell="subtitle"]').textContent(),
      ).resolves.toBe(record.subtitle);
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      const card = (await drawnScreen(page).locator('[data-shell="card"]').boundingBox())!;
      // Covers everything down to 8 pixels below the card, rounded up to a whole pixel: a card
      // from 100.5 with a height of 300 gives 408.5, so 409.
      const clip = { x: 0, y: 0, width: 412, height: Math.ceil(card.y + card.height + 8) };
      const drawn = await page.screenshot({ clip });

      release();
      // First the app's screen must be there, then the drawn one gone; a screenshot taken between
      // the two could still show the drawn one on top.
      await page.getByTestId('ringtone-screen').waitFor({ timeout: 30_000 });
      await drawnScreen(page).waitFor({ state: 'detached', timeout: 30_000 });
      // Compared without rounding: the app's card must have the very box the drawn card had.
      await expect(page.getByTestId('picture-card').boundingBox()).resolves.toEqual(card);
      expect((await page.screenshot({ clip })).equals(drawn)).toBe(true);
      // The picture's answer came before the app's scripts were asked for.
      const order = await page.evaluate((url) => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        return {
          picture: entries.find((entry) => entry.name === url)?.responseEnd,
          app: entries.find((entry) =>
            new URL(entry.name).pathname.startsWith('/_expo/static/js/web/'),
          )?.startTime,
        };
      }, record.pictureUrl ?? '');
      // The hold does not disturb this, as the start time is when the page asked for the script,
      // not when it was let through. Without a picture of its own, a record has no such answer to
      // compare with.
      if (withPicture) expect(order.app!).toBeGreaterThan(order.picture!);
      expect(recordRequests(record.id)).toHaveLength(1);
      await context.close();
    },
  );

  it("takes no tap before the app has drawn its screen: the app's own buttons answer after", async () => {
    const { withPicture: record } = await records();
    const { context, page } = await newVisitor(browser, server);
    const release = await holdApp(context);
    await openApp(page, server, `/ringtone/${record.id}`);
    await drawnPicture(page);
    // The position is kept as numbers, because the drawn button will be gone when the same spot is
    // clicked again.
    const toggle = (await drawnScreen(page).locator('button').nth(1).boundingBox())!;
    await page.mouse.click(toggle.x + toggle.width / 2, toggle.y + toggle.height / 2);

    release();
    await drawnScreen(page).waitFor({ state: 'detached', timeout: 30_000 });
    const own = page.getByTestId('favourite-toggle');
    // Still offering to add the favourite shows that the first click was neither acted on nor kept
    // for the app.
    await expect(own.getAttribute('aria-label')).resolves.toBe(texts.addToFavourites);
    // The same spot now works, so the first click did not simply miss the button.
    await page.mouse.click(toggle.x + toggle.width / 2, toggle.y + toggle.height / 2);
    await eventually(
      async () => (await own.getAttribute('aria-label')) === texts.removeFromFavourites,
      'the favourite set by the app',
    );
    await context.close();
  });

  it("goes as soon as the app shows a dialog: the catalogue's first page failing", async () => {
    const { withPicture: record } = await records();
    // The record itself still arrives, so the screen is drawn; only the catalogue the app asks for
    // fails.
    server.failPage(1, 1, 503);
    const { context, page } = await newVisitor(browser, server);
    const release = await holdApp(context);
    await openApp(page, server, `/ringtone/${record.id}`);
    await drawnPicture(page);

    release();
    const dialog = page.getByTestId('alert-dialog');
    await dialog
      .getByText(texts.connectionErrorTitle, { exact: true })
      .waitFor({ timeout: 30_000 });
    // Counted without waiting: once the dialog's title is visible, the drawn screen must already
    // be gone.
    await expect(drawnScreen(page).count()).resolves.toBe(0);
    // The shared afterEach resets requests and delay only, so failures are cleared here.
    server.clearFailures();
    await context.close();
  });

  it.each([
    ['a favourite (the app marks it)', 'with', 'ringtone-screen'],
    ['an id no record has', 'none', 'ringtone-not-found'],
    // The app finds it in the catalogue's first page.
    ['a record the server fails to give', 'failing', 'ringtone-screen'],
  ] as const)('draws nothing for %s: the app shows it', async (_, kind, screen) => {
    const { withPicture } = await records();
    // Only one case uses an unknown id. The other two take the same record, so that the favourite
    // or the failure alone decides.
    const id = kind === 'none' ? 'recNoSuchRecord2' : withPicture.id;
    if (kind === 'failing') server.failRecords(3, 503);
    const { context, page } = await newVisitor(browser, server);
    if (kind === 'with') await keepAsFavourite(context, { id });
    // The flag stays set once the element has been seen, so a screen that was drawn and removed
    // before the test looks is still noticed.
    await context.addInitScript(() => {
      new MutationObserver(() => {
        if (document.getElementById('ringtone-shell')) {
          (window as unknown as { __drawn: boolean }).__drawn = true;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page, server, `/ringtone/${id}`);
    await page.getByTestId(screen).waitFor({ timeout: 30_000 });
    // The flag exists only if the element was seen, so a missing one counts as false.
    await expect(
      page.evaluate(() => (window as unknown as { __drawn?: boolean }).__drawn ?? false),
    ).resolves.toBe(false);
    server.clearFailures();
    await context.close();
  });
});

describe("a ringtone's page in Arabic, right to left", () => {
  // A second browser, beside the one at the top, because the language is chosen when it is set up.
  const arabic = setUpBrowser({ lang: 'ar' });

  it('draws nothing: the app starts as it always has', async () => {
    const { withPicture: record } = await records();
    const { context, page } = await newVisitor(arabic, server);
    await openApp(page, server, `/ringtone/${record.id}`);
    await page.getByTestId('ringtone-screen').waitFor({ timeout: 30_000 });
    // Passes both when the page left no such object and when the object says that nothing was
    // drawn.
    await expect(
      page.evaluate(
        () =>
          (window as unknown as { __ringtoneShell?: { drawn: boolean } }).__ringtoneShell?.drawn,
      ),
    ).resolves.not.toBe(true);
    await context.close();
  });
});
