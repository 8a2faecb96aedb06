import type { AppCloser, AppLifecycle } from '@/platform/app_lifecycle';

/** A test brings the app back to the foreground with `resume()`. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  get listenerCount() {
    return this.listeners.size;
  }

  onResume(listener: () => void) {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  resume() {
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeAppCloser implements AppCloser {
  closeCount = 0;

  closeApp() {
    this.closeCount++;
  }
}
