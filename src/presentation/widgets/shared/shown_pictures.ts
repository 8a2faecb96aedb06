// The picture addresses the browser has drawn in a list row rewritten in place: a row rendered
// for one of them shows it at once, without its loading placeholder.
const shown = new Set<string>();
const limit = 2_000;

export const shownPictures = {
  has: (url: string) => shown.has(url),
  add(url: string) {
    if (shown.size >= limit) shown.clear();
    shown.add(url);
  },
};
