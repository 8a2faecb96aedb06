import { envFile } from '@/config/constants/env_file';

/** A complete, valid configuration; tests override what they are about. */
export const testEnv: Record<string, string> = {
  AIRTABLE_TOKEN: 'test-token',
  AIRTABLE_BASE_ID: 'appTest',
  COLOR_PRIMARIO: '1e88e5',
  POLITICA_PRIVACIDAD_URL: 'https://example.com/privacy',
  NOMBRE_DESARROLLADOR: 'Example Developer',
  ANUNCIOS_HABILITADOS: '0',
};

/** Loads a configuration made of the test defaults and the given keys (undefined drops a key). */
export function loadTestEnv(overrides: Record<string, string | undefined> = {}): void {
  const entries = { ...testEnv, ...overrides };
  const text = Object.entries(entries)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n');
  envFile.loadText(text.length > 0 ? text : '# empty\n');
}
