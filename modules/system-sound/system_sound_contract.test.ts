import * as fs from 'node:fs';
import * as path from 'node:path';

// The TypeScript binding and the Kotlin module must agree on names: a function the binding calls
// that the module does not define fails only at run time, on a phone.
const root = __dirname;
const binding = fs.readFileSync(path.join(root, 'index.ts'), 'utf8');
const kotlinFolder = path.join(root, 'android/src/main/java/expo/modules/systemsound');
const kotlin = fs.readFileSync(path.join(kotlinFolder, 'SystemSoundModule.kt'), 'utf8');
const config = JSON.parse(fs.readFileSync(path.join(root, 'expo-module.config.json'), 'utf8'));

function matches(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((match) => match[1] as string);
}

const moduleName = matches(binding, /requireNativeModule<\w+>\('(\w+)'\)/g)[0];
const called = matches(binding, /\bnative\.(\w+)\(/g);
const defined = matches(kotlin, /\b(?:Async)?Function\("(\w+)"\)/g);

describe('the system-sound module', () => {
  it('is required by the name the Kotlin module gives itself', () => {
    expect(moduleName).toBeDefined();
    expect(matches(kotlin, /\bName\("(\w+)"\)/g)).toEqual([moduleName]);
  });

  it('defines every function the binding calls', () => {
    expect(called.length).toBeGreaterThan(0);
    for (const name of called) expect(defined).toContain(name);
  });

  it('rejects its own failures with the code the binding names', () => {
    const code = matches(binding, /SYSTEM_SOUND_ERROR_CODE = '(\w+)'/g)[0];
    expect(code).toBeDefined();
    expect(kotlin).toContain(`CodedException("${code}"`);
  });

  it('is listed for autolinking by its package and class', () => {
    const packageName = matches(kotlin, /^package ([\w.]+)$/gm)[0];
    expect(config.android.modules).toContain(`${packageName}.SystemSoundModule`);
  });
});
