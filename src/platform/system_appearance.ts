export type ColorScheme = 'light' | 'dark';

/** The system's brightness and motion settings, which can change while the app runs. */
export interface SystemAppearance {
  colorScheme(): ColorScheme;
  subscribe(listener: () => void): () => void;
  /**
   * Whether the system asks for as little motion as possible (Android's "Remove animations", the
   * browser's prefers-reduced-motion). False until the system has answered.
   */
  reducesMotion(): boolean;
  /** Tells `listener` each time `reducesMotion` changes; returns the unsubscribe function. */
  subscribeReducedMotion(listener: () => void): () => void;
}
