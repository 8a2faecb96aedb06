import { categoryFormula, parseCategoryFormula } from './browse';

describe('category formula', () => {
  it.each(['Rock', 'Ro"ck\\', 'a,b', '{Category}', ')&"x', 'Música 🎵'])(
    'reads back the name %j it was built from',
    (name) => {
      expect(parseCategoryFormula(categoryFormula(name))).toBe(name);
    },
  );

  it('keeps a hostile name inside one string literal', () => {
    expect(categoryFormula('x"&{Title}&"')).toBe(
      'FIND(","&"x\\"&{Title}&\\""&",",","&ARRAYJOIN({Category},",")&",")',
    );
  });

  it.each([
    ['an unescaped quote', 'FIND(","&"a"b"&",",","&ARRAYJOIN({Category},",")&",")'],
    ['a dangling escape', 'FIND(","&"a\\"&",",","&ARRAYJOIN({Category},",")&",")'],
    ['another field', 'FIND(","&"a"&",",","&ARRAYJOIN({Title},",")&",")'],
    [
      'the search form',
      'AND(OR(FIND(LOWER("a"),LOWER({Title}&"")),FIND(LOWER("a"),LOWER({Subtitle}&""))))',
    ],
  ])('refuses %s', (_, text) => {
    expect(parseCategoryFormula(text)).toBeUndefined();
  });
});
