import { services } from '@/platform/services';
import { parseEnv } from './env_parser';

export class NotInitializedError extends Error {
  constructor() {
    super('The .env file has not been loaded.');
    this.name = 'NotInitializedError';
  }
}

export class EnvFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvFileError';
  }
}

/** The configuration reader: the .env text shipped with the app, parsed once. */
class EnvFile {
  private _entries: ReadonlyMap<string, string> | undefined;

  get isLoaded(): boolean {
    return this._entries !== undefined;
  }

  /** The parsed map; fails before loading. Replaced as a whole by each load. */
  get entries(): ReadonlyMap<string, string> {
    if (!this._entries) throw new NotInitializedError();
    return this._entries;
  }

  loadText(text: string): void {
    if (text.length === 0) throw new EnvFileError('The .env file is empty.');
    this._entries = parseEnv(text);
  }

  /** Loads the .env resource embedded in the app. */
  load(): void {
    const text = services().envResource.readText();
    if (text === undefined) throw new EnvFileError('The .env file is missing from the app.');
    this.loadText(text);
  }

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  /** Back to the state before loading. */
  clear(): void {
    this._entries = undefined;
  }
}

export const envFile = new EnvFile();
