const MAX_QUOTED = 40;

/**
 * A configured value as an error message may quote it: its first line, at most 40 characters,
 * with "…" where anything was left out. A file saved with carriage returns alone reads as one
 * long line, so without the cut a colour's error would show every later value, the token too.
 */
export function valueExcerpt(text: string): string {
  const lineEnd = text.search(/[\r\n]/);
  const firstLine = lineEnd < 0 ? text : text.slice(0, lineEnd);
  const characters = Array.from(firstLine);
  const kept = characters.slice(0, MAX_QUOTED).join('');
  return kept.length < text.length ? `${kept}…` : kept;
}
