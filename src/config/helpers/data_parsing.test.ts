import { DataParsing, InvalidArgumentError } from './data_parsing';

const message = (text: string) =>
  `Color hexadecimal inválido: ${text}, El color hexadecimal debe ser de 6 caracteres sin el símbolo #`;

describe('DataParsing.hexToColor', () => {
  it.each(['1e88e5', '1E88E5', '1e88E5'])('reads %s as an opaque colour in either case', (text) => {
    expect(DataParsing.hexToColor(text)).toEqual({ alpha: 255, red: 30, green: 136, blue: 229 });
  });

  it.each([
    ['black', '000000', { alpha: 255, red: 0, green: 0, blue: 0 }],
    ['white', 'ffffff', { alpha: 255, red: 255, green: 255, blue: 255 }],
  ])('reads %s', (_name, text, colour) => {
    expect(DataParsing.hexToColor(text)).toEqual(colour);
  });

  it.each([
    ['a leading "#"', '#1e88e5'],
    ['five digits', '1e88e'],
    ['eight digits with alpha', 'ff1e88e5'],
    ['the absent-key text', 'No hay color primario'],
    ['surrounding spaces', ' 1e88e5 '],
    ['a non-hex digit', '1e88g5'],
    ['nothing', ''],
  ])('rejects %s with the invalid-argument message', (_name, text) => {
    expect(() => DataParsing.hexToColor(text)).toThrow(InvalidArgumentError);
    expect(() => DataParsing.hexToColor(text)).toThrow(message(text));
  });

  it.each([
    [
      'a file saved with carriage returns: only the first line',
      'zz\rAIRTABLE_TOKEN=patSecret\r',
      'zz…',
    ],
    ['a line feed', 'blue\nsecond line', 'blue…'],
    ['a long value: its first 40 characters', 'x'.repeat(39) + 'yz', 'x'.repeat(39) + 'y…'],
    ['40 characters exactly', 'x'.repeat(40), 'x'.repeat(40)],
    ['whole characters beyond the basic plane', '😀'.repeat(41), '😀'.repeat(40) + '…'],
  ])('quotes in its message at most a short first line of the value: %s', (_name, text, shown) => {
    expect(() => DataParsing.hexToColor(text)).toThrow(message(shown));
  });

  it('writes colours as ARGB and CSS', () => {
    const colour = DataParsing.hexToColor('1e88e5');
    expect(DataParsing.toArgb(colour)).toBe(0xff1e88e5);
    expect(DataParsing.toCss(colour)).toBe('#1e88e5');
  });
});
