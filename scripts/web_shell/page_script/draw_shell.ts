// Runs in the page, before the bundle: the home screen's picture drawn from the early
// first-page answer (see scripts/web_page.js). Bundled into index.html's inline script at build
// time with what it imports; it uses nothing the page does not have.
import { carriesCreated, countsEvents } from '../../../airtable/browse';

import { afterPaint } from './after_paint';
import { drawRingtone, type RingtoneConfig } from './draw_ringtone';
import { firstPageRows } from './first_page_rows';
import { overlay } from './overlay';

export interface ShellConfig {
  /** The first-page request's address, under which the early request left its answer. */
  url: string;
  /** The rendered home screen, and its two rows, in each theme. */
  light: string;
  dark: string;
  lightRows: string;
  darkRows: string;
  css: string;
  darkModeKey: string;
  favouritesKey: string;
  /** Where the app keeps the categories it read last, and their format. */
  categoriesKey: string;
  categoriesVersion: number;
  /** The height of the row of chips the app shows above the list when it has any. */
  chipsRowHeight: number;
  marqueeStartOffset: number;
  /** The picture goes by itself after this long. */
  maxMs: number;
  /** The app's scripts, each as its element's attributes, in the page's order. */
  bundle: [string, string][][];
  /** How long after the navigation's start the app's scripts wait for the answer at most. */
  bundleWaitMs: number;
  /** A ringtone's page, drawn from its record's early answer. */
  ringtone: RingtoneConfig;
}

/** What the page leaves on the window for the app (src/platform/adapters/page_shell.web.ts). */
interface Shell {
  rows: string[];
  removed: boolean;
  remove(): void;
  /** The id of the row tapped on the picture: the first tap only, which opens that ringtone. */
  tapped?: string;
  /** Set by the app once it can open a ringtone: told of the tap at once when there is one. */
  onTap?: (id: string) => void;
}

/**
 * Once the early first-page answer is in, draws the home screen with the rows the app would
 * show first, unless the app would not look like it (another address, a right-to-left language,
 * a favourite among the rows) or the app has begun to draw. The app removes it
 * (`__pageShell.remove`) once its own rows are drawn, or at once when anything else must show;
 * it also goes by itself after `maxMs`.
 *
 * The page has no script element of the app's own: they are added here, once the drawn rows
 * have painted, or at once when nothing will be drawn, or after `bundleWaitMs` at the latest.
 * Lighthouse's simulated Largest Contentful Paint counts every script that loaded and every task
 * that started before the largest paint; the app's start, after it, is no longer charged to it.
 */
export function drawPageShell(config: ShellConfig): void {
  const startApp = appStarter(config.bundle);
  try {
    drawOnAnswer(config, startApp);
  } catch {
    startApp();
  }
}

/**
 * Adds the app's scripts to the page, the first time it is called. Added by a script, they run
 * as each loads unless `async` is false: then in the order added, as the page's deferred ones
 * did.
 */
function appStarter(scripts: [string, string][][]): () => void {
  let started = false;
  return () => {
    if (started) return;
    started = true;
    for (const attributes of scripts) {
      const script = document.createElement('script');
      for (const [name, value] of attributes) script.setAttribute(name, value);
      script.async = false;
      document.body.appendChild(script);
    }
  };
}

function drawOnAnswer(config: ShellConfig, startApp: () => void): void {
  const shell: Shell = {
    rows: [],
    removed: false,
    remove() {
      shell.removed = true;
    },
  };
  (window as unknown as { __pageShell: Shell }).__pageShell = shell;
  let dark = false;
  let favourites: unknown[] = [];
  let keptCategories = false;
  let answer: Promise<Response> | undefined;
  let ringtoneId: string | undefined;
  try {
    if (location.search !== '' || location.hash !== '') return startApp();
    ringtoneId = new RegExp(config.ringtone.path).exec(location.pathname)?.[1];
    if (location.pathname !== '/' && ringtoneId === undefined) return startApp();
    const languages =
      navigator.languages && navigator.languages.length
        ? navigator.languages
        : [navigator.language];
    // Right to left: not drawn (the app starts as before).
    if (languages.some((language) => /^ar(-|$)/i.test(language || ''))) return startApp();
    const stored = localStorage.getItem(config.darkModeKey);
    dark = stored === null ? matchMedia('(prefers-color-scheme: dark)').matches : stored === 'true';
    const storedFavourites = localStorage.getItem(config.favouritesKey);
    if (storedFavourites !== null) {
      const parsed: unknown = JSON.parse(storedFavourites);
      const list = (parsed as { favourites?: unknown } | null)?.favourites;
      // A favourite among the rows has its mark in the app: checked once the rows are known.
      if (parsed === null || typeof parsed !== 'object' || !Array.isArray(list)) return startApp();
      favourites = list.map((f: unknown) =>
        f !== null && typeof f === 'object' ? (f as { id?: unknown }).id : undefined,
      );
    }
    keptCategories = hasKeptCategories(
      localStorage.getItem(config.categoriesKey),
      config.categoriesVersion,
    );
    const started = (window as unknown as { __earlyRequests?: Record<string, Promise<Response>> })
      .__earlyRequests;
    answer =
      started &&
      started[ringtoneId === undefined ? config.url : config.ringtone.recordUrl + ringtoneId];
    if (!answer) return startApp();
  } catch {
    // No storage, or a stored value the app would not read: not drawn.
    return startApp();
  }
  // A late answer holds the app's start this long after the navigation's start at most.
  setTimeout(startApp, Math.max(0, config.bundleWaitMs - performance.now()));
  if (ringtoneId !== undefined) {
    // A favourite has its mark on the app's screen.
    if (favourites.indexOf(ringtoneId) >= 0) return startApp();
    return drawRingtone(config, ringtoneId, answer, dark, startApp);
  }

  const draw = ({ page, popular }: { page: unknown; popular: boolean }) => {
    const rows = firstPageRows(page);
    const root = document.getElementById('root');
    if (shell.removed || !rows || rows.length === 0 || !root) return startApp();
    if (rows.some((row) => favourites.indexOf(row.id) >= 0)) return startApp();
    const { host, frame } = overlay('page-shell', config.css, dark ? config.dark : config.light, {
      passTaps: false,
    });
    const list = frame.querySelector('[data-shell="list"]');
    // The list's own layer of rows: it shows them once it has placed them.
    const layer = list?.firstElementChild?.lastElementChild as HTMLElement | null | undefined;
    const rowsTemplate = document.createElement('template');
    rowsTemplate.innerHTML = dark ? config.darkRows : config.lightRows;
    const pictureCell = rowsTemplate.content.querySelector(
      '[data-shell-row="picture"]',
    )?.parentElement;
    const iconCell = rowsTemplate.content.querySelector('[data-shell-row="icon"]')?.parentElement;
    if (!list || !layer || !pictureCell || !iconCell) return startApp();
    // The app shows its row of chips above the list (New, Popular, the categories it kept):
    // the picture keeps that row's place, so the rows stand where the app's will.
    if (keptCategories || popular || carriesCreated(page)) {
      const chips = document.createElement('div');
      chips.style.cssText = `flex-shrink:0;height:${config.chipsRowHeight}px`;
      list.parentElement?.insertBefore(chips, list);
    }
    // Over the inert picture's list: a tap on a row is kept for the app, which opens that
    // ringtone as soon as it can. A tap elsewhere (the title bar) goes through the picture, to
    // the app's own controls once they are there.
    const taps = document.createElement('div');
    const cells: HTMLElement[] = [];
    taps.addEventListener('click', (event) => {
      if (shell.tapped !== undefined) return;
      const index = cells.findIndex((cell) => {
        const box = cell.getBoundingClientRect();
        return (
          event.clientX >= box.left &&
          event.clientX < box.right &&
          event.clientY >= box.top &&
          event.clientY < box.bottom
        );
      });
      const cell = cells[index];
      const id = shell.rows[index];
      if (!cell || id === undefined) return;
      shell.tapped = id;
      // The press shows as the app's does: the row under a veil of its text's colour.
      const colour = getComputedStyle(cell.querySelector('[data-shell="title"]') ?? cell).color;
      const veil = colour.replace(/^rgba?\(([^,]+),([^,]+),([^,)]+).*$/, 'rgba($1,$2,$3,0.12)');
      cell.setAttribute('data-shell-pressed', '');
      cell.style.backgroundImage = `linear-gradient(${veil},${veil})`;
      shell.onTap?.(id);
    });
    host.appendChild(taps);
    document.body.appendChild(host);
    const listBox = list.getBoundingClientRect();
    taps.style.cssText = `position:absolute;left:${listBox.left}px;top:${listBox.top}px;width:${listBox.width}px;height:${listBox.height}px`;
    const limit = listBox.bottom;
    const width = layer.getBoundingClientRect().width;
    let top = 0;
    const pictures: (() => void)[] = [];
    layer.style.opacity = '1';
    for (const row of rows) {
      // Each row in a cell of its own, stacked from the top, as the list places them.
      const cell = document.createElement('div');
      cell.className = 'css-g5y9jx';
      cell.style.cssText = `flex-direction:column;position:absolute;width:${width}px;left:0px;top:${top}px`;
      cell.appendChild((row.picture ? pictureCell : iconCell).cloneNode(true));
      const title = cell.querySelector('[data-shell="title"]');
      const subtitle = cell.querySelector('[data-shell="subtitle"]');
      if (title) title.textContent = row.title;
      if (subtitle) subtitle.textContent = row.subtitle;
      const img = cell.querySelector<HTMLImageElement>('[data-shell="picture"]');
      if (img && row.picture) {
        const placeholder = cell.querySelector('[data-shell="placeholder"]');
        img.onload = () => placeholder?.parentNode?.removeChild(placeholder);
        // Smaller than a title, so never the largest paint: asked for after it, with the app's
        // scripts first (a picture in before that paint is charged to it in Lighthouse's
        // simulation, and pictures asked for first hold the connections the scripts need), at
        // low priority.
        const src = row.picture;
        pictures.push(() => {
          img.setAttribute('fetchpriority', 'low');
          img.src = src;
        });
      }
      layer.appendChild(cell);
      cells.push(cell);
      // A title too long for its row starts shifted, as the app's scrolling title does.
      const moving = title?.parentElement as HTMLElement | null | undefined;
      const strip = moving?.parentElement;
      if (moving && strip) {
        const overflow = moving.getBoundingClientRect().width - strip.getBoundingClientRect().width;
        if (overflow > 0) {
          moving.style.transform = `translateX(${-Math.min(config.marqueeStartOffset, overflow)}px)`;
        }
      }
      shell.rows.push(row.id);
      const box = cell.getBoundingClientRect();
      top += box.height;
      layer.style.height = `${top}px`;
      if (box.bottom >= limit) break;
    }
    shell.remove = () => {
      shell.removed = true;
      host.parentNode?.removeChild(host);
    };
    setTimeout(shell.remove, config.maxMs);
    afterPaint(() => {
      startApp();
      for (const load of pictures) load();
    });
  };
  answer
    .then(async (response) =>
      response.ok
        ? {
            page: (await response.clone().json()) as unknown,
            popular: countsEvents(response.headers),
          }
        : { page: undefined, popular: false },
    )
    .then(draw)
    // Failed, refused, or not drawn for a fault of the page's: the app starts at once.
    .catch(startApp);
}

/** Whether the kept categories hold one the app would show a chip for. */
function hasKeptCategories(text: string | null, version: number): boolean {
  if (text === null) return false;
  try {
    const kept = JSON.parse(text) as { version?: unknown; categories?: unknown } | null;
    return (
      kept !== null &&
      kept.version === version &&
      Array.isArray(kept.categories) &&
      kept.categories.some(
        (c: { id?: unknown; name?: unknown } | null) =>
          c !== null && typeof c.id === 'string' && typeof c.name === 'string' && c.name !== '',
      )
    );
  } catch {
    return false;
  }
}
