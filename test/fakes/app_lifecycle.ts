import type { AppCloser, AppLifecycle } from '@/platform/app_lifecycle';
import { Listeners } from '@/platform/listeners';

/** A test brings the app back to the foreground with `resume()`. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners();

  get listenerCount() {
    return this.listeners.size;
  }

  onResume(listener: () => void) {
    return this.listeners.subscribe(listener);
  }

  resume() {
    this.listeners.emit();
  }
}

export class FakeAppCloser implements AppCloser {
  closeCount = 0;

  closeApp() {
    this.closeCount++;
  }
}
