/** A colour role's value, "#rrggbb", by role name (primary, onPrimary, surface, …). */
export type ColorRoles = Readonly<Record<string, string>>;

/** The light and dark colour roles computed from one seed colour when the app was built. */
export interface ColorSchemes {
  /** The seed, as a 32-bit ARGB integer. */
  readonly seed: number;
  readonly light: ColorRoles;
  readonly dark: ColorRoles;
}

/** What the build embedded in the app: the .env file's text and the theme's colours. */
export interface EnvResource {
  /** The text, or undefined when the build embedded none. */
  readText(): string | undefined;
  /** The colour schemes built for `seed` (ARGB), or undefined when the build made none for it. */
  colorSchemes(seed: number): ColorSchemes | undefined;
}
