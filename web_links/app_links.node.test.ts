import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const root = path.resolve(__dirname, '..');
const fingerprint = Array(32).fill('AB').join(':');

/**
 * What app.config.ts makes of a configuration, read as the build reads it (expo's own config
 * reader, in a process of its own): the main activity's generated intent filters, as the
 * manifest gets them, or the error that stops the build.
 */
function buildWith(extraLines: string): { filters?: unknown; error?: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-links-test-'));
  const envFile = path.join(dir, 'app.env');
  // The test's lines first: the first definition of a key wins.
  fs.writeFileSync(
    envFile,
    `${extraLines}\n${fs.readFileSync(path.join(root, '.env.example'), 'utf8')}`,
  );
  const script = `
    const { getConfig } = require('expo/config');
    const { AndroidConfig } = require('expo/config-plugins');
    try {
      const { exp } = getConfig(${JSON.stringify(root)}, { skipSDKVersionRequirement: true });
      const filters = AndroidConfig.IntentFilters.default(AndroidConfig.IntentFilters.getIntentFilters(exp));
      console.log(JSON.stringify({ filters }));
    } catch (error) {
      console.log(JSON.stringify({ error: error.message }));
    }`;
  const result = spawnSync(process.execPath, ['-e', script], {
    cwd: root,
    env: { ...process.env, APP_ENV_FILE: envFile, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  fs.rmSync(dir, { recursive: true, force: true });
  const last = result.stdout.trim().split('\n').at(-1) ?? '';
  if (!last.startsWith('{')) throw new Error(`The config reader said: ${result.stderr}`);
  return JSON.parse(last);
}

describe('the Android app links of a build', () => {
  it('declares a verified https filter for the ringtone pages of the web address', () => {
    const { filters } = buildWith(
      `WEB_ADDRESS=https://Ringtones.Example.com/\nANDROID_CERT_SHA256=${fingerprint}`,
    );
    expect(filters).toEqual([
      {
        $: { 'android:autoVerify': 'true', 'data-generated': 'true' },
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [
          {
            $: {
              'android:scheme': 'https',
              'android:host': 'ringtones.example.com',
              'android:pathPrefix': '/ringtone/',
            },
          },
        ],
        category: [
          { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
          { $: { 'android:name': 'android.intent.category.DEFAULT' } },
        ],
      },
    ]);
  });

  it('declares none without a web address', () => {
    expect(buildWith('WEB_ADDRESS=')).toEqual({ filters: [] });
  });

  it.each([
    [
      'a web address with a path',
      'WEB_ADDRESS=https://example.com/ringtones',
      /WEB_ADDRESS must be/,
    ],
    ['a fingerprint in the wrong format', 'ANDROID_CERT_SHA256=AB:CD', /ANDROID_CERT_SHA256 must/],
  ])('stops the build on %s', (_name, line, message) => {
    expect(buildWith(line).error).toMatch(message);
  });
});
