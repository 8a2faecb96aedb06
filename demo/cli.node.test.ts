/*
 * Checks how command-line arguments and environment variables become server options, then starts
 * the server as a real process and asks it for a page. The option cases hand both inputs straight
 * to the parser, so they need no process. The last test learns the child's address from its
 * standard output, since port 0 leaves the choice of port to the system.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { optionsFromCli } from './server';

describe('command line', () => {
  // Each row holds a name, the arguments, the environment and the options expected. A flag wins
  // over its variable: --file-ttl 30 beats DEMO_FILE_TTL 7200. A failure rule reads
  // page:times:status:retryAfter, where times falls back to 1 and status to 500, so 4:3 means page
  // 4, three times, with 500.
  it.each([
    ['nothing', [], {}, { port: 8787, warmUp: true, categories: true }],
    ['a base without categories', ['--no-categories'], {}, { categories: false }],
    [
      'a base without categories from the environment',
      [],
      { DEMO_CATEGORIES: '0' },
      { categories: false },
    ],
    [
      'flags',
      [
        '--port',
        '0',
        '--page-size',
        '20',
        '--delay',
        '150',
        '--static',
        'dist',
        '--base',
        'appX',
        '--token',
        't',
      ],
      {},
      { port: 0, pageSize: 20, delayMs: 150, staticDir: 'dist', baseId: 'appX', token: 't' },
    ],
    [
      'the environment',
      [],
      {
        DEMO_PORT: '9000',
        DEMO_PAGE_SIZE: '5',
        DEMO_TOKEN: 'env',
        DEMO_RECORDS: '90',
        DEMO_AUDIO_FORMAT: 'wav',
      },
      { port: 9000, pageSize: 5, token: 'env', recordCount: 90, audioFormat: 'wav' },
    ],
    [
      'expiring file addresses, by flag or from the environment',
      ['--file-ttl', '30'],
      { DEMO_FILE_TTL: '7200' },
      { fileTtlSeconds: 30 },
    ],
    [
      'expiring file addresses from the environment',
      [],
      { DEMO_FILE_TTL: '5' },
      { fileTtlSeconds: 5 },
    ],
    [
      'flags over the environment',
      ['--port', '1234', '--no-warm-up'],
      { DEMO_PORT: '9000' },
      { port: 1234, warmUp: false },
    ],
    [
      'failure rules, repeated or comma-separated',
      ['--fail-page', '2', '--fail-page', '3:2:503'],
      {},
      {
        failPage: [
          { page: 2, times: 1, status: 500 },
          { page: 3, times: 2, status: 503 },
        ],
      },
    ],
    [
      'a 429 with Retry-After, and a repeated offset',
      ['--fail-page', '2:3:429:5', '--repeat-offset', '4'],
      {},
      { failPage: [{ page: 2, times: 3, status: 429, retryAfter: 5 }], repeatOffset: 4 },
    ],
    [
      'Airtable’s largest table with shared files',
      ['--records', '125000', '--shared-files', '70'],
      {},
      { recordCount: 125_000, sharedFiles: 70 },
    ],
    ['shared files from the environment', [], { DEMO_SHARED_FILES: '140' }, { sharedFiles: 140 }],
    [
      'failure rules from the environment',
      [],
      { DEMO_FAIL_PAGE: '1:1:0, 4:3' },
      {
        failPage: [
          { page: 1, times: 1, status: 0 },
          { page: 4, times: 3, status: 500 },
        ],
      },
    ],
  ])('reads %s', (_, argv, env, expected) => {
    // toMatchObject compares just the keys a row names, so other defaults do not fail it. A
    // failPage list must still have the same number of rules.
    expect(optionsFromCli(argv, env)).toMatchObject(expected);
  });

  it.each([
    [['--port', 'eighty']],
    [['--fail-page', 'two']],
    [['--audio', 'ogg']],
    [['--colour', 'red']],
  ])('refuses %j', (argv) => {
    // The environment is empty, so a refusal can come from the arguments alone.
    expect(() => optionsFromCli(argv, {})).toThrow();
  });

  it('runs as `node demo/server`, printing the address it serves', async () => {
    // The child runs under the same Node binary as the tests. Page size comes from a flag and the
    // token from the environment, so the request below succeeds with three records only if both
    // are read. Its error output is inherited and shows up in the test run.
    const child = spawn(
      process.execPath,
      [path.join(__dirname, 'server'), '--page-size', '3', '--no-warm-up'],
      {
        env: { ...process.env, DEMO_PORT: '0', DEMO_TOKEN: 'cli-token' },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        // Output arrives in chunks that need not match lines, so the pattern is tried on
        // everything received so far.
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (match) resolve(match[1]!);
        });
        // A server that stops before printing its address fails the test at once, with its output
        // in the message. After the address is found, the later exit rejects a settled promise,
        // which has no effect.
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      const res = await fetch(`${url}/v0/appDemoRingtone01/Ringtones?view=Grid+view`, {
        headers: { Authorization: 'Bearer cli-token' },
      });
      expect(res.status).toBe(200);
      expect(((await res.json()) as { records: unknown[] }).records).toHaveLength(3);
    } finally {
      // The listener is attached before the signal is sent, so the exit cannot be missed, and
      // waiting for it keeps the child from outliving the test.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  }, 60_000);
});
