import * as fc from 'fast-check';

import { services } from '@/platform/services';
import { fakes } from '@test/fakes';

import { envFile, EnvFileError, NotInitializedError } from './env_file';
import { parseEnv, parseEnvLine, serializeEnv } from './env_parser';

/** Lines made of the pieces the syntax cares about. */
const envLine = fc
  .array(
    fc.constantFrom(
      'A',
      'b',
      '_',
      '=',
      '#',
      '"',
      "'",
      '\\',
      '$',
      '{',
      '}',
      ' ',
      '\t',
      'export',
      'n',
      '\r',
    ),
    {
      maxLength: 24,
    },
  )
  .map((parts) => parts.join(''));

const envText = fc.oneof(
  fc.string(),
  fc.array(envLine, { maxLength: 6 }).map((lines) => lines.join('\n')),
);

describe('the .env syntax', () => {
  it.each([
    ['a plain pair', 'KEY=value', 'value'],
    ['spaces around key and value', '  KEY  =  value  ', 'value'],
    ['a comment after the value', 'KEY=value # a comment', 'value'],
    ['a comment right after the value', 'KEY=value#comment', 'value'],
    ['a "#" inside double quotes', 'KEY="va#lue"', 'va#lue'],
    ['a "#" inside single quotes', "KEY='va#lue' # note", 'va#lue'],
    ['a leading export', 'export KEY=value', 'value'],
    ['export without its space', 'exportKEY=value', 'value'],
    ['an "=" inside the value', 'KEY=a=b', 'a=b'],
    ['text after the closing quote', 'KEY="quoted" trailing', 'quoted'],
    ['an escaped double quote', 'KEY="say \\"hi\\""', 'say "hi"'],
    ['a line break escape in double quotes', 'KEY="one\\ntwo"', 'one\ntwo'],
    ['a line break escape left alone unquoted', 'KEY=one\\ntwo', 'one\\ntwo'],
    ['an escaped single quote', "KEY='it\\'s'", "it's"],
    ['single quotes keep references as text', "KEY='$HOME \\n'", '$HOME \\n'],
    ['empty quotes are not a quoted value', 'KEY=""', '""'],
    ['an unclosed quote', 'KEY="open', '"open'],
    ['an empty value', 'KEY=', ''],
    ['a carriage return at the end', 'KEY=value\r', 'value'],
  ])('%s', (_name, line, expected) => {
    expect(parseEnv(line).get('KEY')).toBe(expected);
  });

  it.each([
    ['an empty line', ''],
    ['a comment line', '# KEY=value'],
    ['a line with no "="', 'KEY value'],
    ['an empty key', '=value'],
    ['a key that is only export', 'export =value'],
  ])('ignores %s', (_name, line) => {
    expect(parseEnv(line).size).toBe(0);
  });

  it('replaces references by the values of earlier lines', () => {
    const env = parseEnv(
      [
        'HOST=example.com',
        'URL=https://$HOST/a',
        'BRACED="${HOST}x"',
        'LATER=$AFTER',
        'AFTER=too late',
        'ESCAPED=\\$HOST',
        'UNKNOWN=[$NOPE]',
      ].join('\n'),
    );
    expect(Object.fromEntries(env)).toEqual({
      HOST: 'example.com',
      URL: 'https://example.com/a',
      BRACED: 'example.comx',
      LATER: '',
      AFTER: 'too late',
      ESCAPED: '$HOST',
      UNKNOWN: '[]',
    });
  });

  it('keeps the first of repeated keys', () => {
    expect(parseEnv('KEY=first\nKEY=second').get('KEY')).toBe('first');
  });

  it('never fails and never yields a key with white space around it', () => {
    fc.assert(
      fc.property(envText, (text) => {
        for (const key of parseEnv(text).keys()) {
          expect(key.length).toBeGreaterThan(0);
          expect(key).toBe(key.trim());
        }
      }),
    );
  });

  it('cuts a comment at the first "#" that no quote follows, as the rule says', () => {
    const byRule = (line: string) => line.replace(/#[^'"]*$/, '');
    fc.assert(
      fc.property(envLine, (line) => {
        expect(parseEnvLine(line)).toEqual(parseEnvLine(byRule(line)));
      }),
    );
  });
});

describe('the text embedded in the app', () => {
  it('parses back to the same map, with no comment and no line the parser drops', () => {
    fc.assert(
      fc.property(envText, (text) => {
        const entries = parseEnv(text);
        let written: string;
        try {
          written = serializeEnv(entries);
        } catch {
          return; // a value the syntax cannot write back fails the build by its key
        }
        expect(parseEnv(written)).toEqual(entries);
        const lines = written.split('\n').filter((line) => line !== '');
        expect(lines.map((line) => parseEnvLine(line)?.[0])).toEqual([...entries.keys()]);
      }),
    );
  });

  it('leaves out comment lines and commented-out values', () => {
    const written = serializeEnv(
      parseEnv(
        [
          '# the old base: AIRTABLE_TOKEN=patOldToken',
          '#AIRTABLE_TOKEN=patOlderToken',
          'AIRTABLE_TOKEN=patNewToken # rotated in May',
          'COLOR="1e88e5" # blue',
        ].join('\n'),
      ),
    );
    expect(written).toBe("AIRTABLE_TOKEN='patNewToken'\nCOLOR='1e88e5'\n");
  });

  it.each([
    ['a line break', 'a\nb', 'K="a\\nb"'],
    ['a dollar sign', "it's $5", "K='it\\'s $5'"],
    ['a trailing backslash', 'C:\\', 'K=C:\\'],
    ['nothing', '', 'K='],
  ])('writes a value with %s so that it reads back', (_name, value, line) => {
    const written = serializeEnv(new Map([['K', value]]));
    expect(written).toBe(`${line}\n`);
    expect(parseEnv(written).get('K')).toBe(value);
  });

  it('keeps a file of comments only loadable, and names only the key of a value it cannot write', () => {
    expect(parseEnv(serializeEnv(new Map())).size).toBe(0);
    expect(serializeEnv(new Map())).not.toBe('');
    expect(() => serializeEnv(new Map([['TOKEN', 'secret\n\\n']]))).toThrow(/^The value of TOKEN /);
    expect(() => serializeEnv(new Map([['TOKEN', 'secret\n\\n']]))).not.toThrow(/secret/);
  });
});

describe('envFile', () => {
  it('fails every lookup before it is loaded', () => {
    expect(envFile.isLoaded).toBe(false);
    expect(() => envFile.get('KEY')).toThrow(NotInitializedError);
  });

  it('loads the embedded resource and answers absent keys with undefined', () => {
    fakes().envResource.text = 'KEY=value\n';
    envFile.load();
    expect(envFile.isLoaded).toBe(true);
    expect(envFile.get('KEY')).toBe('value');
    expect(envFile.get('OTHER')).toBeUndefined();
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('refuses a %s resource', (_name, text) => {
    fakes().envResource.text = text;
    expect(() => envFile.load()).toThrow(EnvFileError);
    expect(envFile.isLoaded).toBe(false);
  });

  it('loads a file of comments only as an empty map', () => {
    envFile.loadText('# nothing here\n\n');
    expect(envFile.isLoaded).toBe(true);
    expect(envFile.entries.size).toBe(0);
  });

  it('reads the resource through the platform port', () => {
    expect(services().envResource).toBe(fakes().envResource);
  });
});
