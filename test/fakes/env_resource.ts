import type { EnvResource } from '@/platform/env_resource';

export class FakeEnvResource implements EnvResource {
  constructor(public text: string | undefined = undefined) {}

  readText() {
    return this.text;
  }
}
