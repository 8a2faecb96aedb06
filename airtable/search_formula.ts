/**
 * The catalogue's search as an Airtable `filterByFormula`, both ways: the app builds it from a
 * query; the proxy and the demo server read that one form back into its words and match records
 * with them as Airtable would.
 *
 *   AND(OR(FIND(LOWER("w"),LOWER({Title}&"")),FIND(LOWER("w"),LOWER({Subtitle}&""))),…)
 */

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

class NotTheSearchForm extends Error {}

/**
 * The words of a formula of the form `searchFormula` builds, or undefined for any other text
 * (another form, a stray character, a broken literal), which a server answers as Airtable
 * answers a formula it cannot read. In a literal `\` escapes the next character.
 */
export function parseSearchFormula(text: string): string[] | undefined {
  let at = 0;
  const expect = (token: string) => {
    if (!text.startsWith(token, at)) throw new NotTheSearchForm(`expected ${token} at ${at}`);
    at += token.length;
  };
  const literal = () => {
    expect('"');
    let value = '';
    for (;;) {
      const c = text[at++];
      if (c === undefined) throw new NotTheSearchForm('unterminated string');
      if (c === '"') return value;
      if (c === '\\') {
        const next = text[at++];
        if (next === undefined) throw new NotTheSearchForm('unterminated string');
        value += next;
      } else {
        value += c;
      }
    }
  };
  const containsIn = (field: string) => {
    expect('FIND(LOWER(');
    const word = literal();
    expect(`),LOWER({${field}}&""))`);
    return word;
  };
  try {
    expect('AND(');
    const words: string[] = [];
    for (;;) {
      expect('OR(');
      const inTitle = containsIn('Title');
      expect(',');
      const inSubtitle = containsIn('Subtitle');
      expect(')');
      if (inTitle !== inSubtitle) return undefined;
      words.push(inTitle);
      if (text[at] === ',') {
        at += 1;
        continue;
      }
      expect(')');
      return at === text.length ? words : undefined;
    }
  } catch (error) {
    if (error instanceof NotTheSearchForm) return undefined;
    throw error;
  }
}

/** Whether a record's title or subtitle holds every word, ignoring case. */
export function matchesWords(
  words: readonly string[],
  record: { title?: string | undefined; subtitle?: string | undefined },
): boolean {
  const title = (record.title ?? '').toLowerCase();
  const subtitle = (record.subtitle ?? '').toLowerCase();
  return words.every((word) => {
    const w = word.toLowerCase();
    return title.includes(w) || subtitle.includes(w);
  });
}
