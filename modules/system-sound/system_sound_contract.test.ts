import * as fs from 'node:fs';
import * as path from 'node:path';

import { MAX_SOUND_BYTES } from '@/platform/adapters/sound_fetch';

// The TypeScript bindings and the Kotlin modules must agree on names and arguments: a function a
// binding calls that its module does not define, or calls with other arguments, fails only at
// run time, on a phone.
const root = __dirname;
const kotlinFolder = path.join(root, 'android/src/main/java/expo/modules/systemsound');
const config = JSON.parse(fs.readFileSync(path.join(root, 'expo-module.config.json'), 'utf8'));
const read = (file: string) => fs.readFileSync(file, 'utf8');

function matches(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((match) => match[1] as string);
}

/** The functions a binding calls on `native`, with how many arguments. */
function calls(binding: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const [, name, args] of binding.matchAll(/\bnative\.(\w+)\(([^)]*)\)/g)) {
    found.set(
      name as string,
      (args as string).trim() === '' ? 0 : (args as string).split(',').length,
    );
  }
  return found;
}

/**
 * The functions a Kotlin module defines, with how many arguments they take from JavaScript (a
 * last `Promise` parameter is the module's own way to answer, not an argument).
 */
function definitions(kotlin: string): Map<string, number> {
  const found = new Map<string, number>();
  const pattern = /\b(?:Async)?Function\("(\w+)"\)\s*(?:Coroutine\s*)?\{([^{}]*?->)?/g;
  for (const [, name, parameters] of kotlin.matchAll(pattern)) {
    const list = (parameters ?? '').replace(/->$/, '').trim();
    const taken = list === '' ? [] : list.split(',').filter((p) => !/:\s*Promise\s*$/.test(p));
    found.set(name as string, taken.length);
  }
  return found;
}

const modules = [
  { binding: 'index.ts', kotlin: 'SystemSoundModule.kt', className: 'SystemSoundModule' },
  { binding: 'ad_size.ts', kotlin: 'AdSizeModule.kt', className: 'AdSizeModule' },
].map((entry) => ({
  ...entry,
  bindingText: read(path.join(root, entry.binding)),
  kotlinText: read(path.join(kotlinFolder, entry.kotlin)),
}));

describe.each(modules)('the $className binding', ({ bindingText, kotlinText, className }) => {
  it('requires the module by the name the Kotlin module gives itself', () => {
    const required = matches(bindingText, /require(?:Optional)?NativeModule<\w+>\('(\w+)'\)/g);
    expect(required).toHaveLength(1);
    expect(matches(kotlinText, /\bName\("(\w+)"\)/g)).toEqual(required);
  });

  it('calls only functions the module defines, with the arguments they take', () => {
    const called = calls(bindingText);
    const defined = definitions(kotlinText);
    expect(called.size).toBeGreaterThan(0);
    for (const [name, count] of called) {
      expect({ name, parameters: defined.get(name) }).toEqual({ name, parameters: count });
    }
  });

  it('has a binding for every function the module defines', () => {
    expect([...definitions(kotlinText).keys()].sort()).toEqual(
      [...calls(bindingText).keys()].sort(),
    );
  });

  it('is listed for autolinking by its package and class', () => {
    const packageName = matches(kotlinText, /^package ([\w.]+)$/gm)[0];
    expect(config.android.modules).toContain(`${packageName}.${className}`);
  });
});

it("rejects the system-sound module's own failures with the code the binding names", () => {
  const [systemSound] = modules;
  const code = matches(systemSound!.bindingText, /SYSTEM_SOUND_ERROR_CODE = '(\w+)'/g)[0];
  expect(code).toBeDefined();
  expect(systemSound!.kotlinText).toContain(`CodedException("${code}"`);
});

it('fetches sounds within the limit the rest of the app uses', () => {
  const kotlin = read(path.join(kotlinFolder, 'SoundFiles.kt'));
  const expression = /const val MAX_SOUND_BYTES = ([\dL *]+)\n/.exec(kotlin)?.[1];
  expect(expression).toBeDefined();
  const bytes = expression!
    .split('*')
    .map((factor) => Number(factor.trim().replace(/L$/, '')))
    .reduce((product, factor) => product * factor, 1);
  expect(bytes).toBe(MAX_SOUND_BYTES);
});
