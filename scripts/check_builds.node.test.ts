import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import {
  builds,
  configurationProblems,
  metroCacheProblems,
  pageProblems,
  webBuildTexts,
} from './check_builds';

const root = path.resolve(__dirname, '..');
const a = builds[0]!;
const b = builds[1]!;

/** A web build's folder with the given files, as `expo export` and the page step leave it. */
function buildFolder(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-builds-test-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

const bundle = `var c={AIRTABLE_TOKEN:"${a.token}",AIRTABLE_BASE_ID:"${a.baseId}"};`;
const page = (headers: string) =>
  `<!DOCTYPE html><html><head><script data-early-requests>fetch(u,{headers:${headers}})</script></head></html>`;

describe('the configuration a web build holds, file by file', () => {
  it.each([
    ['its own values only', page(`{"Authorization":"Bearer ${a.token}"}`), []],
    [
      "the other build's token in index.html",
      page(`{"Authorization":"Bearer ${b.token}"}`),
      [`build a: index.html holds the token of build b.`],
    ],
    [
      "the other build's base id in index.html",
      page(`{"X-Base":"${b.baseId}"}`),
      [`build a: index.html holds the base id of build b.`],
    ],
    [
      'a token the configuration names only in a comment',
      page(`{"Authorization":"Bearer ${a.oldToken}"}`),
      [`build a: index.html holds a token the configuration names only in a comment.`],
    ],
  ])('%s', (_, html, expected) => {
    const dir = buildFolder({ 'index.html': html, '_expo/static/js/web/entry-1a2b.js': bundle });
    try {
      const problems = configurationProblems('The web build of build a', webBuildTexts(dir), a);
      expect(problems.map((p) => p.replace(/^The web build of /, ''))).toEqual(expected);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('names a build that holds its own values nowhere', () => {
    const texts = new Map([['index.html', page('{}')]]);
    expect(configurationProblems('The web build of build a', texts, a)).toEqual([
      'The web build of build a lacks its own base id.',
      'The web build of build a lacks its own token.',
    ]);
  });
});

describe("a web build's load order", () => {
  const entry = '/_expo/static/js/web/index-1a2b.js';
  const shell = (bundle: unknown) =>
    `<script data-page-shell>(function(){var pageShell={};pageShell.drawPageShell(${JSON.stringify({ bundle })});})();</script>`;
  const added = (src: string) => [
    ['src', src],
    ['defer', ''],
  ];

  it.each([
    ['the page script adding the entry', shell([added(entry)]), []],
    [
      'a script element of its own in index.html',
      `<script src="${entry}" defer></script>${shell([added(entry)])}`,
      ['index.html loads a script itself.'],
    ],
    ['no script added', shell([]), ["the page's script adds no script of the app."]],
    ['no page script', '<body></body>', ["the page's script adds no script of the app."]],
    [
      'a script the build lacks',
      shell([added(entry), added('/_expo/static/js/web/gone.js')]),
      ["the page's script adds /_expo/static/js/web/gone.js, which the build lacks."],
    ],
  ])('%s', (_, html, expected) => {
    const dir = buildFolder({ 'index.html': html, [entry.slice(1)]: bundle });
    try {
      expect(pageProblems('build a', dir).map((p) => p.replace(/^build a: /, ''))).toEqual(
        expected,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("Metro's cache", () => {
  const folder = path.join(root, 'node_modules', '.cache', 'metro');

  it('is the project’s own folder, narrowed to its owner, and the one the configured store writes', () => {
    fs.mkdirSync(folder, { recursive: true });
    fs.chmodSync(folder, 0o755);
    const key = 'c4ec4bf1e0c4ec4bf1e0c4ec4bf1e0c4ec4bf1e0';
    // The configuration as every build loads it, in a process of its own (as Metro does).
    const script = `
      const config = require(${JSON.stringify(path.join(root, 'metro.config.js'))});
      const [store] = config.cacheStores;
      store.set(Buffer.from(${JSON.stringify(key)}, 'hex'), { token: 'patStoredByTest' })
        .then(() => console.log(JSON.stringify({ fileMap: config.fileMapCacheDirectory })));`;
    const result = spawnSync(process.execPath, ['-e', script], {
      cwd: root,
      env: { ...process.env, APP_ENV_FILE: '.env.example' },
      encoding: 'utf8',
    });
    expect(result.stderr).toBe('');
    expect(JSON.parse(result.stdout)).toEqual({ fileMap: folder });
    expect(fs.statSync(folder).mode & 0o777).toBe(0o700);
    const shard = path.join(folder, key.slice(0, 2));
    expect(fs.readdirSync(shard).some((name) => name.startsWith(key.slice(2)))).toBe(true);
    expect(metroCacheProblems(folder, 'patStoredByTest')).toEqual([]);
  });

  it('is reported when it is open to others or was not used', () => {
    const dir = buildFolder({ '00/entry': 'nothing of the builds' });
    try {
      fs.chmodSync(dir, 0o755);
      expect(metroCacheProblems(dir, a.token)).toEqual([
        `Metro's cache folder ${dir} has mode 755, not 700.`,
        `The builds did not use Metro's cache in ${dir}.`,
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
