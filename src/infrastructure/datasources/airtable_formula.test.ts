import fc from 'fast-check';

import { parseSearchFormula } from '@airtable/search_formula';
import { airtableString, maxSearchWords, searchFormula, searchWords } from './airtable_formula';

/** The formula's string literals, as Airtable's formula reader splits them out. */
function literals(formula: string): string[] {
  return [...formula.matchAll(/"((?:\\.|[^"\\])*)"/g)].map((m) => m[1]!.replace(/\\(.)/g, '$1'));
}

const skeleton = (formula: string) => formula.replace(/"(?:\\.|[^"\\])*"/g, '""');

describe('the search formula', () => {
  it('matches each word, ignoring case, in the title or the subtitle', () => {
    expect(searchFormula('  Bell\tchime ')).toBe(
      'AND(' +
        'OR(FIND(LOWER("Bell"),LOWER({Title}&"")),FIND(LOWER("Bell"),LOWER({Subtitle}&""))),' +
        'OR(FIND(LOWER("chime"),LOWER({Title}&"")),FIND(LOWER("chime"),LOWER({Subtitle}&"")))' +
        ')',
    );
  });

  it.each([[''], ['   '], ['\n\t\u0000']])('is none for a query without words: %j', (query) => {
    expect(searchFormula(query)).toBeUndefined();
  });

  it.each([
    ['"'],
    ['\\'],
    ['\\"'],
    ['"), TRUE()), OR(("'],
    ['" & {Title} & "'],
    ['{Title}'],
    ['}{'],
    ['a\\" , 1) OR TRUE() ,"'],
    ['\\\\"))'],
    ['\'single\' "double"'],
    ['RECORD_ID()'],
    ['Ünïcødé 朝のベル نغمة'],
  ])('keeps the hostile query %j a plain word inside its literals', (query) => {
    const formula = searchFormula(query)!;
    const words = searchWords(query);
    // The formula reads back as exactly the app's form, with the query's words as its only
    // literals besides the empty ones that make a blank field a text.
    expect(parseSearchFormula(formula)).toEqual(words);
    expect(literals(formula)).toEqual(words.flatMap((w) => [w, '', w, '']));
    // Outside its literals, it is the formula of a harmless query with as many words.
    const harmless = searchFormula(words.map((_, i) => `w${i}`).join(' '))!;
    expect(skeleton(formula)).toBe(skeleton(harmless));
  });

  it('reads back as the words of any query', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 60 }), (query) => {
        const formula = searchFormula(query);
        const words = searchWords(query);
        if (words.length === 0) return formula === undefined;
        expect(parseSearchFormula(formula!)).toEqual(words);
        return true;
      }),
    );
  });

  it('takes each word once and at most a few of them', () => {
    expect(searchWords('bell Bell BELL chime')).toEqual(['bell', 'chime']);
    const many = Array.from({ length: 20 }, (_, i) => `w${i}`).join(' ');
    expect(searchWords(many)).toHaveLength(maxSearchWords);
  });

  it('escapes backslash and double quote only', () => {
    expect(airtableString('a"b\\c{d}')).toBe('"a\\"b\\\\c{d}"');
  });
});
