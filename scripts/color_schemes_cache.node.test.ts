import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { createColorSchemes } from './color_schemes_cache';

jest.setTimeout(30_000);

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'color-schemes-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A stand-in script and library, and a runner that counts its runs. */
function rig() {
  const script = path.join(dir, 'schemes.mjs');
  const library = path.join(dir, 'package.json');
  fs.writeFileSync(script, '// v1');
  fs.writeFileSync(library, '{"version":"1.0.0"}');
  const runs: string[] = [];
  const run = (file: string, seed: string) => {
    runs.push(seed);
    const version = fs.readFileSync(file, 'utf8');
    return JSON.stringify({ light: { primary: `${seed} ${version}` }, dark: {} });
  };
  const options = { script, library, cacheDir: path.join(dir, 'cache'), run };
  return { script, library, runs, options };
}

describe('the colour schemes of a seed', () => {
  it("are the script's own, run once for a seed in either case", () => {
    const script = path.join(__dirname, 'color_schemes.mjs');
    let runs = 0;
    const schemesOf = createColorSchemes({
      cacheDir: path.join(dir, 'cache'),
      run: (file, seed) => {
        runs++;
        return execFileSync(process.execPath, [file, seed], { encoding: 'utf8' });
      },
    });
    const direct = JSON.parse(
      execFileSync(process.execPath, [script, '1e88e5'], { encoding: 'utf8' }),
    );
    expect(schemesOf('1e88e5')).toEqual(direct);
    expect(schemesOf('1E88E5')).toEqual(direct);
    expect(runs).toBe(1);
  });

  it('are read from the cache file by the next process, without a run', () => {
    const { runs, options } = rig();
    const first = createColorSchemes(options)('1e88e5');
    const next = createColorSchemes(options)('1e88e5');
    expect(next).toEqual(first);
    expect(runs).toEqual(['1e88e5']);
    createColorSchemes(options)('ff0000');
    expect(runs).toEqual(['1e88e5', 'ff0000']);
  });

  it.each<[string, (files: ReturnType<typeof rig>) => void]>([
    ['the script changed', ({ script }) => fs.writeFileSync(script, '// v2')],
    ['the colour library changed', ({ library }) => fs.writeFileSync(library, '{"version":"2"}')],
    [
      'the cache file is damaged',
      ({ options }) => {
        for (const name of fs.readdirSync(options.cacheDir)) {
          fs.writeFileSync(path.join(options.cacheDir, name), '{"light":');
        }
      },
    ],
  ])('are computed anew when %s', (_name, change) => {
    const files = rig();
    createColorSchemes(files.options)('1e88e5');
    change(files);
    const schemesOf = createColorSchemes(files.options);
    const again = schemesOf('1e88e5') as { light: { primary: string } };
    expect(files.runs).toEqual(['1e88e5', '1e88e5']);
    expect(again.light.primary).toBe(`1e88e5 ${fs.readFileSync(files.script, 'utf8')}`);
    // And kept again.
    createColorSchemes(files.options)('1e88e5');
    expect(files.runs).toHaveLength(2);
  });

  it('still answer when the cache cannot be written', () => {
    const { runs, options } = rig();
    fs.writeFileSync(path.join(dir, 'not-a-folder'), '');
    const cacheDir = path.join(dir, 'not-a-folder', 'cache');
    const schemesOf = createColorSchemes({ ...options, cacheDir });
    expect(schemesOf('1e88e5')).toEqual({ light: { primary: '1e88e5 // v1' }, dark: {} });
    expect(schemesOf('1e88e5')).toEqual({ light: { primary: '1e88e5 // v1' }, dark: {} });
    expect(runs).toHaveLength(1);
  });
});
