export type ColorScheme = 'light' | 'dark';

/** The system's brightness setting, which can change while the app runs. */
export interface SystemAppearance {
  colorScheme(): ColorScheme;
  subscribe(listener: () => void): () => void;
}
