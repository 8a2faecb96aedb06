/**
 * Notes what has the focus now (the row that opens a screen), to give it back later (`restore`):
 * the browser leaves the focus on the page's body when the screen that had it goes. A list row
 * is found again by its test id, in case the list drew it anew meanwhile.
 */
export function rememberFocus(): () => void {
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || element === document.body) return () => {};
  const label = element.getAttribute('aria-label');
  const row = element.closest('[data-testid^="tile-"]')?.getAttribute('data-testid');
  const find = (): HTMLElement | null => {
    if (element.isConnected && (!row || element.closest(`[data-testid="${row}"]`))) return element;
    if (!row || label === null) return null;
    return (
      Array.from(
        document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(row)}"] [aria-label]`),
      ).find((candidate) => candidate.getAttribute('aria-label') === label) ?? null
    );
  };
  return () => {
    // After the closing screen has left the page and the list is no longer inert.
    requestAnimationFrame(() => find()?.focus({ preventScroll: true }));
  };
}
