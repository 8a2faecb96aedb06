/*
 * Checks, in a real browser against a demo server, the rows the page draws in #page-shell before
 * the app has run, and the moment the app's own rows under #root replace them. Most tests hold the
 * app's scripts back at the network, look at the drawn rows, then call release() and look at the
 * app. A probe inside the page notes every sampled frame and the app's boxes at the hand-over in
 * window.__probe, and the tests compare these with boxes measured from outside. Routes and init
 * scripts must be set before the page is opened, as they act only on what loads afterwards.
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
  phoneViewport,
} from './support/app';
import { setUpBrowser, setUpDemo } from './support/setup';

// A base without categories: the page's picture draws no row of chips above the list (the last
// block has a base with them).
const server = setUpDemo({ categories: false });
/** The requests for the catalogue's pages (the categories are asked for beside them). */
const pageRequests = () => server.requests.filter((r) => r.path.endsWith('/Ringtones'));
const texts = new AppLocalizationsEn();

// The server is shared by the tests here, so a delay or a request log left over from one would
// change the timing or the counts of the next.
afterEach(() => {
  server.resetRequests();
  server.setDelay(0);
});

/**
 * One sampled frame: whether a drawn row and whether an app tile was in the document. Both may be
 * true at once; both false after the first drawn row is the gap the hand-over test refuses.
 */
type Frame = { shell: boolean; app: boolean };
/**
 * Measured in CSS pixels from the top left of the window, as getBoundingClientRect gives them.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * Filled twice, by shellBoxes for the picture and by frameProbe for the app, in one shape so that
 * the two can be compared directly. A box is null, and the colour empty, when the element was not
 * found.
 */
type RowBoxes = { row: Box | null; title: Box | null; picture: Box | null; titleColor: string };

/**
 * Notes, frame by frame, whether the page's picture and the app's rows are drawn, and, as the
 * picture leaves, where the app draws the rows it had.
 */
function frameProbe() {
  // The function is sent to the page as source text and runs there, so it can use no helper or
  // constant of this module; whatever it needs is defined inside it.
  const probe = {
    frames: [] as { shell: boolean; app: boolean }[],
    handOver: undefined as unknown,
  };
  // The page holds the object itself, so frames pushed later and the hand-over set later are there
  // when a test reads it.
  (window as unknown as { __probe: typeof probe }).__probe = probe;
  const box = (element: Element | null | undefined) => {
    const r = element?.getBoundingClientRect();
    return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
  };
  // Animation callbacks run just before a frame is painted, so a gap that opens and closes between
  // two frames is not noted, as nobody could see it.
  const sample = () => {
    probe.frames.push({
      shell: document.querySelector('#page-shell [data-shell-row]') !== null,
      app: document.querySelector('#root [data-testid^="tile-"]') !== null,
    });
    // Bounds the list: at 60 frames a second, 2,000 samples last about 33 seconds from the start
    // of the document. Later frames are not looked at.
    if (probe.frames.length < 2_000) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  // Kept outside the observer, because the drawn titles can no longer be read once the picture has
  // left.
  let titles: string[] = [];
  // The callback runs after the change but before the next paint, so the app's rows are measured
  // in the very state in which the picture left them.
  new MutationObserver((_records, observer) => {
    const shell = document.getElementById('page-shell');
    if (shell) {
      titles = Array.from(shell.querySelectorAll('[data-shell="title"]')).map(
        (t) => t.textContent ?? '',
      );
      // While the picture is there, each change only refreshes the titles; the last set read is
      // the one used at the hand-over.
      return;
    }
    // Without a picture and without titles there is nothing to hand over: it has not come yet, or
    // it left without rows. The hand-over then stays undefined.
    if (titles.length === 0) return;
    // Measured once only; otherwise each later change in the app would overwrite the boxes of the
    // hand-over.
    observer.disconnect();
    const ids = (window as unknown as { __pageShell: { rows: string[] } }).__pageShell.rows;
    probe.handOver = ids.map((id, index) => {
      const tile = document.querySelector(`#root [data-testid="tile-${id}"]`);
      // The app's title is found by its text: an element without children that reads exactly as
      // the drawn title at the same index. If the app wrote another text, the title is null and
      // the comparison fails.
      const title = Array.from(tile?.querySelectorAll('[dir="auto"]') ?? []).find(
        (node) => node.childElementCount === 0 && node.textContent === titles[index],
      );
      return {
        row: box(tile),
        title: box(title),
        picture: box(tile?.firstElementChild),
        titleColor: title ? getComputedStyle(title).color : '',
      };
    });
  }).observe(document, { childList: true, subtree: true });
}

/**
 * A visitor whose app bundle is held back until `release()`, so that the page's picture can be
 * looked at before the app runs.
 */
async function visitorWithBundleHeld(context: BrowserContext) {
  let release = () => {};
  // A promise runs its function at once, so release is already the real resolver when it is
  // returned below. The empty function only gives the variable a first value.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every script request waits for the same promise. Once it is resolved, scripts asked for later
  // pass without waiting.
  await context.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await context.addInitScript(frameProbe);
  return release;
}

const shellRows = (page: Page) => page.locator('#page-shell [data-shell-row]');

/**
 * Rounds to the nearest half pixel, so tiny layout differences do not count: 100.2 becomes 100 and
 * 100.3 becomes 100.5. A missing box stays null and so never equals a found one.
 */
const rounded = (box: Box | null) =>
  box && [box.x, box.y, box.width, box.height].map((value) => Math.round(value * 2) / 2);
const roundedRow = ({ row, title, picture, titleColor }: RowBoxes) => ({
  row: rounded(row),
  title: rounded(title),
  picture: rounded(picture),
  titleColor,
});

/** The boxes of each drawn row, its title and its picture area. */
async function shellBoxes(page: Page): Promise<RowBoxes[]> {
  // This does not wait for rows: with none drawn it gives an empty list, so callers first wait for
  // a row.
  return shellRows(page).evaluateAll((rows) =>
    rows.map((row) => {
      const box = (element: Element | null) => {
        const r = element?.getBoundingClientRect();
        return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
      };
      const title = row.querySelector('[data-shell="title"]');
      // The same parts as the probe takes from the app's tile, with the first child as the picture
      // area in both.
      return {
        row: box(row),
        title: box(title),
        picture: box(row.firstElementChild),
        titleColor: title ? getComputedStyle(title).color : '',
      };
    }),
  );
}

/**
 * Gives a copy as of now, so it has to be called again to see later frames. The probe must have
 * been installed before the page was opened.
 */
const probe = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __probe: { frames: Frame[]; handOver?: RowBoxes[] } }).__probe,
  );

describe('the page draws the first rows before the app runs', () => {
  const browser = setUpBrowser();

  it.each([
    ['light', phoneViewport, undefined],
    ['dark', phoneViewport, undefined],
    ['light', { width: 1280, height: 800 }, undefined],
    // The user's own choice wins over the system's.
    ['light', phoneViewport, 'true'],
  ] as const)(
    'draws them where the app then draws its own, and hands over without a frame without rows (system %s, %o, stored dark choice %s)',
    async (scheme, viewport, storedDark) => {
      const expected = listable(await demoRecords(server));
      // Whatever the lookup above asked for is dropped, so that the count at the end starts from
      // zero.
      server.resetRequests();
      const { context, page } = await newVisitor(browser, server);
      await page.setViewportSize(viewport);
      await page.emulateMedia({ colorScheme: scheme });
      if (storedDark !== undefined) {
        await context.addInitScript(
          (value) => localStorage.setItem('isDarkMode', value),
          storedDark,
        );
      }
      const release = await visitorWithBundleHeld(context);
      // Returns as soon as the navigation is committed. Waiting for the page to finish loading
      // could hang, since the scripts are held until release() further down.
      await page.goto(`${server.url}/`, { waitUntil: 'commit' });
      await shellRows(page).first().waitFor();

      const drawn = await shellBoxes(page);
      const { ids, titles } = await page.evaluate(() => ({
        ids: (window as unknown as { __pageShell: { rows: string[] } }).__pageShell.rows,
        titles: Array.from(document.querySelectorAll('#page-shell [data-shell="title"]')).map(
          (node) => node.textContent,
        ),
      }));
      // How many rows are drawn depends on the window, so the expected list is cut to the number
      // drawn. Order matters too: the ids must be the first ones the app would list.
      expect(ids).toEqual(expected.slice(0, ids.length).map((record) => record.id));
      expect(titles).toEqual(expected.slice(0, ids.length).map((record) => record.title));
      // Rows down to the bottom of the window, and no more.
      const last = drawn.at(-1)!.row!;
      // The last row must reach the bottom edge and start above it. In a window 800 high, a row
      // from 760 to 832 passes; one ending at 799 leaves a gap, and one starting at 800 is out of
      // sight.
      expect(last.y + last.height).toBeGreaterThanOrEqual(viewport.height);
      expect(last.y).toBeLessThan(viewport.height);
      // Above the first title too long for its row (which the app then scrolls), pixel for pixel.
      const clip = { x: 0, y: 0, width: viewport.width, height: 384 };
      // The two screenshots are compared byte for byte, so a font or a row's picture still on its
      // way would make them differ for no fault of the layout.
      await page.waitForFunction(
        () =>
          document.fonts.status === 'loaded' &&
          document.querySelector('#page-shell [data-shell="placeholder"]') === null,
      );
      const drawnPicture = await page.screenshot({ clip });
      const shellBackground = await page
        .locator('#page-shell main')
        .evaluate((node) => getComputedStyle(node).backgroundColor);

      // Everything about the picture has to be measured before this, as the app may remove it at
      // any time from here on.
      release();
      await page.locator('#page-shell').waitFor({ state: 'detached', timeout: 30_000 });
      const appPicture = await page.screenshot({ clip });
      const { frames, handOver } = await probe(page);
      // As the picture left, the app drew the same rows in the same places.
      expect(handOver?.map(roundedRow)).toEqual(drawn.map(roundedRow));
      await expect(
        page.getByTestId('home-screen').evaluate((node) => getComputedStyle(node).backgroundColor),
      ).resolves.toBe(shellBackground);
      expect(appPicture.equals(drawnPicture)).toBe(true);

      // From the first frame with the picture on, every frame shows rows: the picture's or the
      // app's; the picture leaves in a frame that has the app's.
      const first = frames.findIndex((frame) => frame.shell);
      // Needed for the next check: with no such frame the index is -1, and slice(-1) would look at
      // the last frame alone.
      expect(first).toBeGreaterThanOrEqual(0);
      expect(frames.slice(first).filter((frame) => !frame.shell && !frame.app)).toEqual([]);
      // One request for the first page: the page's, which the app took.
      expect(pageRequests()).toHaveLength(1);
      await context.close();
    },
  );

  /** A tap at the middle of `box`, as a finger gives it (the picture's own layer takes it). */
  const tapAt = (page: Page, box: Box) =>
    page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

  it.each([
    ['at once', 0],
    ['300 ms late', 300],
  ])(
    'opens the ringtone of a drawn row tapped while the app loads, once the app runs (answers %s)',
    async (_name, delayMs) => {
      const { context, page } = await newVisitor(browser, server);
      server.setDelay(delayMs);
      const release = await visitorWithBundleHeld(context);
      await page.goto(`${server.url}/`, { waitUntil: 'commit' });
      // Waits for the second row, because the box, the id and the title below are all taken at
      // index 1.
      await shellRows(page).nth(1).waitFor();
      const [, second] = await shellBoxes(page);
      const { id, title } = await page.evaluate(() => ({
        id: (window as unknown as { __pageShell: { rows: string[] } }).__pageShell.rows[1]!,
        title: document.querySelectorAll('#page-shell [data-shell="title"]')[1]!.textContent!,
      }));
      await tapAt(page, second!.row!);
      // Taken: the row shows its press while the app loads.
      await expect(
        shellRows(page)
          .nth(1)
          .evaluate((row) => row.closest('[data-shell-pressed]') !== null),
      ).resolves.toBe(true);
      // The tap came before any of the app's code could run, so a screen that opens now shows that
      // the page kept the tap for it.
      release();
      const screen = page.getByTestId('ringtone-screen');
      await screen.getByText(title, { exact: true }).waitFor({ timeout: 30_000 });
      expect(new URL(page.url()).pathname).toBe(`/ringtone/${id}`);
      await expect(page.locator('#page-shell').count()).resolves.toBe(0);
      // Above the list, as a tap on the app's own row opens it.
      await page.goBack();
      // Going back must lead to the list: the ringtone was put on top of it and did not replace
      // it.
      await page.getByTestId('home-screen').waitFor();
      await expect(page.getByTestId('ringtone-screen').count()).resolves.toBe(0);
      await context.close();
    },
  );

  it('opens nothing for a tap on the page before any row is drawn, or on the drawn title bar', async () => {
    const { context, page } = await newVisitor(browser, server);
    // Leaves a stretch in which the page is there but its rows are not, which the first click
    // needs.
    server.setDelay(1_500);
    const release = await visitorWithBundleHeld(context);
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.body !== null);
    // Where the second row will be drawn.
    await page.mouse.click(200, 200);
    // Proves that the click came before any row: a length of 0 means the page's script had run and
    // had drawn nothing yet.
    await expect(
      page.evaluate(
        () => (window as unknown as { __pageShell?: { rows: string[] } }).__pageShell?.rows.length,
      ),
    ).resolves.toBe(0);
    await shellRows(page).first().waitFor();
    // At 20 pixels from the top the click lands on the title bar, now that rows are drawn beneath
    // it.
    await page.mouse.click(200, 20);
    release();
    await page.locator('#page-shell').waitFor({ state: 'detached', timeout: 30_000 });
    // The app must be up before the address is checked; looking earlier would pass even if a kept
    // tap were about to open something.
    await page.locator('#root [data-testid^="tile-"]').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByTestId('ringtone-screen').count()).resolves.toBe(0);
    await context.close();
  });

  it('writes a title as text, never as markup', async () => {
    const { context, page } = await newVisitor(browser, server);
    // Read as markup, this would try to load an image, fail and set a global from its error
    // handler.
    const title = '<img src=x onerror="window.__injected=1">Bold</b>';
    // Only the list of records matches, where view comes first in the query. The real answer is
    // fetched and one field changed, so the rest of the page works as usual.
    await context.route(/\/v0\/[^/]+\/Ringtones\?view=/, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.records[0].fields.Title = title;
      await route.fulfill({ response, json: body });
    });
    const release = await visitorWithBundleHeld(context);
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    await shellRows(page).first().waitFor();
    // The whole string must come back. Parsed as markup, the element's text would be just Bold.
    await expect(
      shellRows(page).first().locator('[data-shell="title"]').textContent(),
    ).resolves.toBe(title);
    // Checked while the app is still held, so it speaks for the page's own drawing.
    await expect(page.evaluate(() => 'injected' in window || '__injected' in window)).resolves.toBe(
      false,
    );
    release();
    await context.close();
  });

  it('keeps a title and a subtitle with open direction overrides to themselves', async () => {
    const { context, page } = await newVisitor(browser, server);
    await context.route(/\/v0\/[^/]+\/Ringtones\?view=/, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // A right-to-left override in the title, and a left-to-right one in the subtitle below,
      // neither closed by the character that ends it.
      body.records[0].fields.Title = '\u202Eabc def';
      body.records[0].fields.Subtitle = '\u202Dxyz';
      await route.fulfill({ response, json: body });
    });
    const release = await visitorWithBundleHeld(context);
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    await shellRows(page).first().waitFor();
    // The text must keep its characters, and the isolate style must confine their effect to the
    // element; otherwise an open override could reorder text beside it.
    const isolation = await shellRows(page)
      .first()
      .evaluate((row) =>
        ['title', 'subtitle'].map((slot) => {
          const element = row.querySelector(`[data-shell="${slot}"]`)!;
          return [element.textContent, getComputedStyle(element).unicodeBidi];
        }),
      );
    expect(isolation).toEqual([
      ['\u202Eabc def', 'isolate'],
      ['\u202Dxyz', 'isolate'],
    ]);
    release();
    await context.close();
  });

  it('draws a record once when a later one has its id, as the app does, which opens the first', async () => {
    const { context, page } = await newVisitor(browser, server);
    // Filled by the route below. It is read only after a row is drawn, which cannot happen before
    // that answer.
    let first = { id: '', title: '' };
    await context.route(/\/v0\/[^/]+\/Ringtones\?view=/, async (route) => {
      // The first page only: a later one asked for meanwhile keeps its records.
      if (new URL(route.request().url()).searchParams.has('offset')) return route.continue();
      const response = await route.fetch();
      const body = await response.json();
      const [a, b] = body.records;
      first = { id: a.id, title: a.fields.Title };
      // The second record takes the first one's id; its own title must show nowhere.
      b.id = a.id;
      b.fields.Title = 'The later twin';
      await route.fulfill({ response, json: body });
    });
    const release = await visitorWithBundleHeld(context);
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    await shellRows(page).first().waitFor();
    const shellTitles = await shellRows(page).evaluateAll((rows) =>
      rows.map((row) => row.querySelector('[data-shell="title"]')?.textContent),
    );
    // With the second record under the first one's id, the second drawn row has to be another
    // record's, not the twin and not a repeat.
    expect(shellTitles.slice(0, 2)).toEqual([first.title, expect.not.stringMatching('twin')]);
    expect(shellTitles).not.toContain('The later twin');
    release();
    const row = page.getByTestId(`tile-${first.id}`);
    await row.waitFor();
    await expect(row.count()).resolves.toBe(1);
    await expect(page.getByText('The later twin').count()).resolves.toBe(0);
    await row.getByRole('button', { name: first.title, exact: true }).click();
    await page.getByTestId('ringtone-screen').getByText(first.title, { exact: true }).waitFor();
    await context.close();
  });

  it('draws nothing for a first page whose offset is no text, and the app shows its connection-error dialog', async () => {
    const { context, page } = await newVisitor(browser, server);
    await context.route(/\/v0\/[^/]+\/Ringtones\?view=/, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // The records stay good and only the offset turns from text into a number, so it alone must
      // make the page refuse the answer.
      await route.fulfill({ response, json: { ...body, offset: 11 } });
    });
    await context.addInitScript(frameProbe);
    await openApp(page, server, '/');
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText(texts.connectionErrorTitle, { exact: true }).waitFor();
    // Looks through all the noted frames, so rows drawn briefly and then taken away would be found
    // as well.
    expect((await probe(page)).frames.some((frame) => frame.shell)).toBe(false);
    await context.close();
  });

  it('goes at once when the first page fails, and the app shows its connection-error dialog', async () => {
    // Set before the page is opened, because the page asks for its first records before the app
    // runs.
    server.failPage(1, 1, 503);
    const { context, page } = await newVisitor(browser, server);
    await context.addInitScript(frameProbe);
    await openApp(page, server, '/');
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText(texts.connectionErrorTitle, { exact: true }).waitFor();
    await expect(page.locator('#page-shell').count()).resolves.toBe(0);
    expect((await probe(page)).frames.some((frame) => frame.shell)).toBe(false);
    await context.close();
  });

  it('draws no picture when a row it would draw is a favourite (the app marks it)', async () => {
    const first = listable(await demoRecords(server))[0]!;
    const { context, page } = await newVisitor(browser, server);
    // Has to be stored before the page is opened, since the page decides whether to draw before
    // the app runs.
    await keepAsFavourite(context, first);
    await context.addInitScript(frameProbe);
    await openApp(page, server, '/');
    await page.getByTestId(`tile-${first.id}`).getByTestId('favourite-mark').waitFor();
    expect((await probe(page)).frames.some((frame) => frame.shell)).toBe(false);
    await context.close();
  });
});

describe('in Arabic, right to left', () => {
  const browser = setUpBrowser({ lang: 'ar' });

  it('draws no picture: the app starts as it always has', async () => {
    const { context, page } = await newVisitor(browser, server);
    await context.addInitScript(frameProbe);
    await openApp(page, server, '/');
    await page.locator('#root [data-testid^="tile-"]').first().waitFor({ timeout: 30_000 });
    // More than 30 samples after the app's rows make sure that the probe was running and had
    // frames to judge.
    await eventually(async () => (await probe(page)).frames.length > 30, 'frames after the rows');
    expect((await probe(page)).frames.some((frame) => frame.shell)).toBe(false);
    expect(pageRequests()).toHaveLength(1);
    await context.close();
  });
});

describe('on a base with categories and created times', () => {
  // This block has a demo server of its own, so pageRequests, which reads the other one, does not
  // count its requests.
  const withChips = setUpDemo();
  const browser = setUpBrowser();

  it('keeps the row of chips free in the picture, so the app draws its rows where the picture had them', async () => {
    const { context, page } = await newVisitor(browser, withChips);
    await page.setViewportSize(phoneViewport);
    const release = await visitorWithBundleHeld(context);
    await page.goto(`${withChips.url}/`, { waitUntil: 'commit' });
    await shellRows(page).first().waitFor();
    const drawn = await shellBoxes(page);

    release();
    await page.locator('#page-shell').waitFor({ state: 'detached', timeout: 30_000 });
    const { handOver } = await probe(page);
    expect(handOver?.map(roundedRow)).toEqual(drawn.map(roundedRow));
    // The first page's created times give the app its New chip at once: the row the picture
    // kept free.
    const chips = await page.getByTestId('category-chips').boundingBox();
    expect(chips).not.toBeNull();
    // The chips must end exactly where the first drawn row began, to the whole pixel: a row drawn
    // at 120 needs chips whose bottom rounds to 120.
    expect(Math.round(chips!.y + chips!.height)).toBe(Math.round(drawn[0]!.row!.y));
    await context.close();
  });
});
