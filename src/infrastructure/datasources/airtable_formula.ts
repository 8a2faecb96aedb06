/** The most words of a query that go into a formula; the rest are ignored. */
export const maxSearchWords = 8;
/** Longer words are cut, which keeps the request's address within what servers accept. */
export const maxSearchWordLength = 64;

// Control characters would only reach the formula as noise; white space separates words.
const controlCharacters = /[\u0000-\u001f\u007f-\u009f]/g;

/** The words of a search query, in order, without repeats (compared case-insensitively). */
export function searchWords(query: string): string[] {
  const seen = new Set<string>();
  const words: string[] = [];
  for (const raw of query.replace(controlCharacters, ' ').split(/\s+/u)) {
    const word = Array.from(raw).slice(0, maxSearchWordLength).join('');
    const key = word.toLowerCase();
    if (word === '' || seen.has(key)) continue;
    seen.add(key);
    words.push(word);
    if (words.length === maxSearchWords) break;
  }
  return words;
}

/**
 * A text as a string literal of Airtable's formula language: in double quotes, with backslash
 * and double quote escaped by a backslash. Nothing inside a literal is read as formula, so
 * braces, commas and parentheses stay plain characters.
 */
export function airtableString(text: string): string {
  return `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/** Case-insensitive: is `word` in the field (an empty field reads as "")? */
function contains(word: string, field: string): string {
  return `FIND(LOWER(${airtableString(word)}),LOWER({${field}}&""))`;
}

/**
 * The `filterByFormula` that keeps the records whose title or subtitle holds every word of the
 * query, ignoring case; undefined when the query has no words.
 */
export function searchFormula(query: string): string | undefined {
  const words = searchWords(query);
  if (words.length === 0) return undefined;
  const terms = words.map((word) => `OR(${contains(word, 'Title')},${contains(word, 'Subtitle')})`);
  return `AND(${terms.join(',')})`;
}
