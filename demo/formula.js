// @ts-check
'use strict';
/**
 * The one `filterByFormula` form the app sends, read back into its words:
 *
 *   AND(OR(FIND(LOWER("w"),LOWER({Title}&"")),FIND(LOWER("w"),LOWER({Subtitle}&""))),…)
 *
 * String literals are in double quotes with `\` escaping the next character, as in Airtable's
 * formula language. Any other text (another form, a stray character, a broken literal) is not
 * understood and yields undefined, which the server answers as Airtable answers a bad formula.
 */

/**
 * @param {string} text
 * @returns {string[] | undefined}
 */
function parseSearchFormula(text) {
  let at = 0;
  /** @param {string} token */
  const expect = (token) => {
    if (!text.startsWith(token, at)) throw new SyntaxError(`expected ${token} at ${at}`);
    at += token.length;
  };
  const literal = () => {
    expect('"');
    let value = '';
    for (;;) {
      const c = text[at++];
      if (c === undefined) throw new SyntaxError('unterminated string');
      if (c === '"') return value;
      if (c === '\\') {
        const next = text[at++];
        if (next === undefined) throw new SyntaxError('unterminated string');
        value += next;
      } else {
        value += c;
      }
    }
  };
  /** @param {string} field */
  const contains = (field) => {
    expect('FIND(LOWER(');
    const word = literal();
    expect(`),LOWER({${field}}&""))`);
    return word;
  };
  try {
    expect('AND(');
    /** @type {string[]} */
    const words = [];
    for (;;) {
      expect('OR(');
      const inTitle = contains('Title');
      expect(',');
      const inSubtitle = contains('Subtitle');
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
  } catch {
    return undefined;
  }
}

/**
 * Whether a record's title or subtitle holds every word, ignoring case.
 * @param {string[]} words
 * @param {{ title?: string, subtitle?: string }} record
 */
function matchesWords(words, record) {
  const title = (record.title ?? '').toLowerCase();
  const subtitle = (record.subtitle ?? '').toLowerCase();
  return words.every((word) => {
    const w = word.toLowerCase();
    return title.includes(w) || subtitle.includes(w);
  });
}

module.exports = { parseSearchFormula, matchesWords };
