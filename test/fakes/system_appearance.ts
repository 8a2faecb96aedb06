import type { ColorScheme, SystemAppearance } from '@/platform/system_appearance';

/** A test turns the system dark or light with `set(…)`. */
export class FakeSystemAppearance implements SystemAppearance {
  private readonly listeners = new Set<() => void>();

  constructor(private scheme: ColorScheme = 'light') {}

  colorScheme() {
    return this.scheme;
  }

  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(scheme: ColorScheme) {
    this.scheme = scheme;
    for (const listener of [...this.listeners]) listener();
  }
}
