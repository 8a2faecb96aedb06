import { isBlank, isShowable } from './records';

const sounds = [{ url: 'https://x/a.mp3' }];

describe('a title that shows nothing', () => {
  it.each([
    ['empty', ''],
    ['white space', ' \t\n\u00a0\u3000'],
    ['zero-width spaces and joiners', '\u200b\u200c\u200d\u2060'],
    ['direction marks and overrides', '\u200e\u200f\u202e\u202d\u2066\u2069\u061c'],
    ['a byte-order mark and a soft hyphen', '\ufeff\u00ad'],
    ['Hangul fillers', '\u3164\u115f\uffa0'],
    ['the blank Braille pattern', '\u2800'],
    ['variation selectors and tags', '\ufe0f\u{e0041}\u{e007f}'],
  ])('is blank: %s', (_name, title) => {
    expect(isBlank(title)).toBe(true);
    expect(isShowable({ fields: { title, sounds } })).toBe(false);
  });

  it.each([
    ['a letter among invisible characters', '\u200bA\u200b'],
    ['an emoji with its selector', '\u2764\ufe0f'],
    ['a title in Arabic with a direction mark', '\u200fنغمة'],
    ['a digit', '7'],
  ])('is not blank: %s', (_name, title) => {
    expect(isBlank(title)).toBe(false);
    expect(isShowable({ fields: { title, sounds } })).toBe(true);
  });
});
