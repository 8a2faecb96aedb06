import type { ColorScheme, SystemAppearance } from '@/platform/system_appearance';

/**
 * A test turns the system dark or light with `set(…)`, and asks for reduced motion with
 * `setReducedMotion(…)`.
 */
export class FakeSystemAppearance implements SystemAppearance {
  private readonly listeners = new Set<() => void>();
  private readonly motionListeners = new Set<() => void>();
  private reduced = false;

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

  reducesMotion() {
    return this.reduced;
  }

  subscribeReducedMotion(listener: () => void) {
    this.motionListeners.add(listener);
    return () => {
      this.motionListeners.delete(listener);
    };
  }

  setReducedMotion(reduced: boolean) {
    this.reduced = reduced;
    for (const listener of [...this.motionListeners]) listener();
  }
}
