import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const checkKotlin = require('./check_kotlin.js') as {
  javaProblem(): string | undefined;
  foreignImports(text: string): string[];
  prepareApi(): Promise<{ classes: string }>;
  compileModule(
    sources: string[],
    classes: string,
    out: string,
  ): Promise<{ status: number; output: string }>;
  paths: { sources: string; pureSources: string[] };
};

const packageFolder = 'expo/modules/systemsound';

// Mistakes the check must catch; each one is made in its own copy of the module.
const mistakes = [
  {
    name: 'a suspend call outside a coroutine body',
    file: 'SystemSoundModule.kt',
    from: 'AsyncFunction("setRingtone") Coroutine {',
    to: 'AsyncFunction("setRingtone") {',
    reported: /suspend function .* can only be called from a coroutine/,
  },
  {
    name: 'the arguments of setActualDefaultRingtoneUri swapped',
    file: 'AndroidSystemSounds.kt',
    from: 'setActualDefaultRingtoneUri(context, ringtoneType(kind), uri?.let(Uri::parse))',
    to: 'setActualDefaultRingtoneUri(context, uri?.let(Uri::parse), ringtoneType(kind))',
    reported: /argument type mismatch/i,
  },
  {
    name: 'the nullable react context used as non-null',
    file: 'SystemSoundModule.kt',
    from: 'appContext.reactContext ?: throw Exceptions.ReactContextLost()',
    to: 'appContext.reactContext',
    reported: /type mismatch|return type mismatch/i,
  },
  {
    name: "the media store's nullable answer used as non-null",
    file: 'AndroidSystemSounds.kt',
    from: 'resolver.query(collection, columns, selection, arguments, null)?.use { cursor ->',
    to: 'resolver.query(collection, columns, selection, arguments, null).use { cursor ->',
    reported: /nullable receiver/i,
  },
  {
    name: 'a deprecated Android call without its suppression',
    file: 'AndroidSystemSounds.kt',
    from: '@Suppress("DEPRECATION")\n  override fun publicFolder(',
    to: 'override fun publicFolder(',
    reported: /deprecated/i,
    // The compiler reports warnings only when there is no error, so this one compiles apart.
    warning: true,
  },
  {
    name: 'a queue the module API does not have',
    file: 'AdSizeModule.kt',
    from: '.runOnQueue(Queues.MAIN)',
    to: '.runOnQueue(Queues.UI)',
    reported: /unresolved reference 'UI'/,
  },
];

/** Copies the module's Kotlin into `folder` under its own package, so copies compile side by side. */
function copyModule(folder: string, packageName: string) {
  const source = path.join(checkKotlin.paths.sources, packageFolder);
  const target = path.join(folder, packageName);
  fs.mkdirSync(target, { recursive: true });
  for (const file of fs.readdirSync(source).filter((name) => name.endsWith('.kt'))) {
    const text = fs.readFileSync(path.join(source, file), 'utf8');
    const renamed = text.replace(
      /^package expo\.modules\.systemsound$/m,
      `package expo.modules.systemsound.${packageName}`,
    );
    fs.writeFileSync(path.join(target, file), renamed);
  }
  return target;
}

const describeWithJava = checkKotlin.javaProblem() ? describe.skip : describe;

/** Compiles copies of the module, each with its mistakes, and the compiler's reports on each. */
async function compileMistakes(entries: { mistake: (typeof mistakes)[number]; id: string }[]) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'check-kotlin-'));
  try {
    copyModule(folder, 'unchanged');
    for (const { mistake, id } of entries) {
      const file = path.join(copyModule(folder, id), mistake.file);
      const text = fs.readFileSync(file, 'utf8');
      // A mistake that no longer applies would pass for the wrong reason.
      expect({ mistake: mistake.name, applies: text.includes(mistake.from) }).toEqual({
        mistake: mistake.name,
        applies: true,
      });
      fs.writeFileSync(file, text.replace(mistake.from, mistake.to));
    }
    const { classes } = await checkKotlin.prepareApi();
    const { status, output } = await checkKotlin.compileModule(
      [folder],
      classes,
      path.join(folder, 'out'),
    );
    const reportsFor = (packageName: string) =>
      output
        .split('\n')
        .filter((line) => line.includes(`${path.sep}${packageName}${path.sep}`))
        .join('\n');
    return { status, reportsFor };
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

describeWithJava('check:kotlin', () => {
  it('fails for each mistake and passes the module as it is', async () => {
    const entries = mistakes.map((mistake, index) => ({ mistake, id: `mistake${index}` }));
    const runs = await Promise.all([
      compileMistakes(entries.filter((entry) => !entry.mistake.warning)),
      compileMistakes(entries.filter((entry) => entry.mistake.warning)),
    ]);
    for (const { status, reportsFor } of runs) {
      expect(status).not.toBe(0);
      expect(reportsFor('unchanged')).toBe('');
    }
    const caught = entries.map(({ mistake, id }) => ({
      mistake: mistake.name,
      reported: runs.some((run) => mistake.reported.test(run.reportsFor(id))),
    }));
    expect(caught).toEqual(mistakes.map((mistake) => ({ mistake: mistake.name, reported: true })));
  }, 180_000);
});

describe('the Android-free files', () => {
  const folder = path.join(checkKotlin.paths.sources, packageFolder);
  const kotlinFiles = fs.readdirSync(folder).filter((name) => name.endsWith('.kt'));

  it('are every file of the module that uses neither Android nor Expo', () => {
    const free = kotlinFiles.filter(
      (name) =>
        checkKotlin.foreignImports(fs.readFileSync(path.join(folder, name), 'utf8')).length === 0,
    );
    expect(checkKotlin.paths.pureSources.map((file) => path.basename(file)).sort()).toEqual(
      free.sort(),
    );
  });

  it.each([
    ['import java.net.HttpURLConnection', true],
    ['import javax.net.ssl.SSLContext', true],
    ['import kotlin.math.max', true],
    ['import kotlinx.coroutines.withTimeout', true],
    ['import android.net.Uri', false],
    ['import androidx.annotation.RequiresApi', false],
    ['import expo.modules.kotlin.Promise', false],
    ['import kotlinx.serialization.Serializable', false],
  ])('%s: allowed %s', (line, allowed) => {
    expect(checkKotlin.foreignImports(`package expo.modules.systemsound\n\n${line}\n`)).toEqual(
      allowed ? [] : [line],
    );
  });
});
