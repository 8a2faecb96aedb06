/** The raw text of the .env file embedded in the app at build time. */
export interface EnvResource {
  /** The text, or undefined when the build embedded none. */
  readText(): string | undefined;
}
