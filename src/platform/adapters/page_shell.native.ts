import type { PageShell } from '../page_shell';

// The app draws its first frame itself.
export const pageShell: PageShell = {
  isDrawn: () => false,
  homeListShown: () => undefined,
  remove: () => undefined,
  onRowTap: () => () => undefined,
};
