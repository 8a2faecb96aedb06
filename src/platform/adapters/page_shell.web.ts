import type { PageShell } from '../page_shell';

/** What index.html's shell script leaves on the window. */
interface DrawnShell {
  /** The ids of the rows it draws, top to bottom; empty while (or if never) drawn. */
  readonly rows: readonly string[];
  readonly removed: boolean;
  remove(): void;
  /** The id of the row tapped on it, once tapped. */
  readonly tapped?: string;
  onTap?: (id: string) => void;
}

// Long enough for the app's rows to load their pictures from the browser's cache, short
// enough that a row the picture has and the app lacks never stands for long.
const maxHandOverMs = 1_500;

const drawnShell = () => (globalThis as { __pageShell?: DrawnShell }).__pageShell;

/**
 * Whether every row of the picture is drawn by the app the same way: in the document, its play
 * glyph drawn (the icon font is in), and its picture loaded where the picture's is.
 */
function drawnLikeShell(shell: DrawnShell): boolean {
  const shellRows = document.querySelectorAll('#page-shell [data-shell-row]');
  return shell.rows.every((id, index) => {
    const tile = document.querySelector(`#root [data-testid="tile-${CSS.escape(id)}"]`);
    if (!tile) return false;
    if (tile.querySelector('button')?.textContent === '') return false;
    const shellLoaded = shellRows[index]?.querySelector('[data-shell="placeholder"]') == null;
    if (shellLoaded && tile.querySelector('[data-testid="picture-loading"]')) return false;
    return titleInPlace(shellRows[index]?.querySelector('[data-shell="title"]'), tile);
  });
}

/**
 * Whether the app's title of the row stands where the picture's does: a title too long for its
 * row is drawn shifted, which the app's scrolling title does only once it has measured itself.
 */
function titleInPlace(drawn: Element | null | undefined, tile: Element): boolean {
  if (!drawn) return true;
  const text = drawn.textContent;
  const own = Array.from(tile.querySelectorAll('[dir="auto"]')).find(
    (node) => node.childElementCount === 0 && node.textContent === text,
  );
  if (!own) return true;
  return Math.abs(own.getBoundingClientRect().left - drawn.getBoundingClientRect().left) < 1;
}

export const pageShell: PageShell = {
  isDrawn() {
    const shell = drawnShell();
    return !!shell && !shell.removed && shell.rows.length > 0;
  },
  homeListShown() {
    const shell = drawnShell();
    if (!shell || shell.removed) return;
    // Not drawn yet: it never will be now.
    if (shell.rows.length === 0) return shell.remove();
    const since = performance.now();
    const check = () => {
      if (shell.removed) return;
      // Checked in a frame's callback: the app's rows, already committed, paint in the same
      // frame that the picture leaves.
      if (drawnLikeShell(shell) || performance.now() - since > maxHandOverMs) shell.remove();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  },
  remove() {
    drawnShell()?.remove();
  },
  onRowTap(listener) {
    const shell = drawnShell();
    if (!shell) return () => undefined;
    let live = true;
    shell.onTap = (id) => {
      if (live) listener(id);
    };
    if (shell.tapped !== undefined) shell.onTap(shell.tapped);
    return () => {
      live = false;
    };
  },
};
