// Runs in the page, before the bundle: a ringtone's screen drawn from the early answer of its
// record (see scripts/web_page.js), until the app has drawn its own. Bundled into index.html's
// inline script with draw_shell.ts.
import { afterPaint } from './after_paint';
import { firstPageRows } from './first_page_rows';
import { overlay } from './overlay';

export interface RingtoneConfig {
  /** The get-record address without the id, under which the early request left its answer. */
  recordUrl: string;
  /** The addresses of a ringtone's page the page draws, the id as the first group. */
  path: string;
  /** The rendered ringtone screen in each theme, with a picture and without (the app's icon). */
  light: string;
  dark: string;
  lightIcon: string;
  darkIcon: string;
}

/** What the page leaves on the window while the screen is drawn (for the browser tests). */
interface RingtoneShell {
  id: string;
  drawn: boolean;
  removed: boolean;
}

// The app's screen stands for its picture once its own picture is in, or after this long.
const maxHandOverMs = 1_500;
// As the app's picture card: room for its buttons and texts.
const minCardHeight = 200;

/**
 * Draws the ringtone's screen once its record's answer is in, unless the app would show
 * something else (a record it does not show), and adds the app's scripts once its picture has
 * painted (at once when nothing is drawn). The picture goes once
 * the app's screen is drawn the same way, or at once when the app shows anything else (not
 * found, a failure, a dialog); by itself after `maxMs`.
 */
export function drawRingtone(
  config: { ringtone: RingtoneConfig; css: string; maxMs: number },
  id: string,
  answer: Promise<Response>,
  dark: boolean,
  startApp: () => void,
): void {
  const shell: RingtoneShell = { id, drawn: false, removed: false };
  (window as unknown as { __ringtoneShell: RingtoneShell }).__ringtoneShell = shell;
  const draw = (record: unknown) => {
    const row = record === undefined ? undefined : firstPageRows({ records: [record] })?.[0];
    const root = document.getElementById('root');
    // Read as the app reads it: a record it would not show gets its not-found screen.
    if (!row || row.id !== id || !root || appDrew(root)) {
      return startApp();
    }
    const { ringtone } = config;
    // Without a picture, the app's icon, which the template has. A tap goes through the picture,
    // to the app's own screen once it is there (its buttons stand where the picture's do).
    const { host, frame } = overlay(
      'ringtone-shell',
      config.css,
      row.picture === undefined
        ? dark
          ? ringtone.darkIcon
          : ringtone.lightIcon
        : dark
          ? ringtone.dark
          : ringtone.light,
      { passTaps: true },
    );
    const card = frame.querySelector<HTMLElement>('[data-shell="card"]');
    const layer = frame.querySelector('[data-shell="picture"]')?.firstElementChild as
      HTMLElement | null | undefined;
    const title = frame.querySelector('[data-shell="title"]');
    const subtitle = frame.querySelector('[data-shell="subtitle"]');
    if (!card || !layer || !title || !subtitle) return startApp();
    title.textContent = row.title;
    if (row.subtitle === '') subtitle.parentNode?.removeChild(subtitle);
    else subtitle.textContent = row.subtitle;
    // The card's height as the screen gives it for the window: half its long side, a little
    // over half its height held sideways.
    const viewport = window.visualViewport;
    const width = viewport
      ? Math.round(viewport.width * viewport.scale)
      : document.documentElement.clientWidth;
    const height = viewport
      ? Math.round(viewport.height * viewport.scale)
      : document.documentElement.clientHeight;
    const cardHeight = Math.min(Math.max(width, height) / 2, height * 0.55);
    card.style.height = `${cardHeight}px`;
    const remove = () => {
      shell.removed = true;
      host.parentNode?.removeChild(host);
      observer.disconnect();
    };
    const observer = new MutationObserver(() => handOver());
    let since: number | undefined;
    const handOver = () => {
      if (shell.removed) return;
      const own = root.querySelector('[data-testid="ringtone-screen"]');
      if (own === null) {
        if (appShowsOther(root)) remove();
        return;
      }
      since ??= performance.now();
      // The app's picture (or icon) is drawn once its image layer has its address.
      const ownLayer = own.querySelector<HTMLElement>(
        '[data-testid="ringtone-picture"] > div, [data-testid="ringtone-picture-icon"] > div',
      );
      if (ownLayer?.style.backgroundImage || performance.now() - since > maxHandOverMs) {
        // In a frame's callback: the app's screen, committed, paints in the frame this leaves.
        requestAnimationFrame(remove);
        observer.disconnect();
      } else requestAnimationFrame(handOver);
    };
    const url = row.picture;
    document.body.appendChild(host);
    shell.drawn = true;
    observer.observe(root, { childList: true, subtree: true });
    setTimeout(remove, config.maxMs);
    if (url === undefined) return afterPaint(startApp);
    const picture = new Image();
    picture.onload = () => {
      if (shell.removed) return startApp();
      layer.style.backgroundImage = `url("${url.replace(/["\\\n\r]/g, encodeURIComponent)}")`;
      // A shorter picture makes a shorter card, as the app's does.
      card.style.height = `${Math.max(Math.min(cardHeight, picture.naturalHeight), minCardHeight)}px`;
      afterPaint(startApp);
    };
    // The app shows its icon for a picture that does not load: the app draws that itself.
    picture.onerror = () => {
      remove();
      startApp();
    };
    picture.src = url;
  };
  answer
    .then((response) => (response.ok ? (response.clone().json() as Promise<unknown>) : undefined))
    .then(draw)
    .catch(startApp);
}

/** Whether the app has drawn a screen of its own already (it started first). */
function appDrew(root: Element): boolean {
  return root.querySelector('[data-testid="ringtone-screen"]') !== null || appShowsOther(root);
}

/** Whether the app shows something other than its ringtone screen, which the picture must not hide. */
function appShowsOther(root: Element): boolean {
  return (
    root.querySelector(
      [
        'ringtone-not-found',
        'ringtone-read-failed',
        'screen-load-failed',
        'alert-dialog',
        'startup-error',
        'not-found-screen',
      ]
        .map((testId) => `[data-testid="${testId}"]`)
        .join(','),
    ) !== null
  );
}
