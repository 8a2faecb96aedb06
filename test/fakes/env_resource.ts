import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

import type { ColorSchemes, EnvResource } from '@/platform/env_resource';

const schemeScript = path.resolve(__dirname, '..', '..', 'scripts', 'color_schemes.mjs');
const built = new Map<number, ColorSchemes>();

/** The .env text a test gives, and the colour schemes the build script makes for any seed. */
export class FakeEnvResource implements EnvResource {
  constructor(public text: string | undefined = undefined) {}

  readText() {
    return this.text;
  }

  colorSchemes(seed: number): ColorSchemes {
    let schemes = built.get(seed);
    if (!schemes) {
      const hex = (seed & 0xffffff).toString(16).padStart(6, '0');
      schemes = JSON.parse(
        execFileSync(process.execPath, [schemeScript, hex], { encoding: 'utf8' }),
      ) as ColorSchemes;
      built.set(seed, schemes);
    }
    return schemes;
  }
}
