import type { AppCloser, AppLifecycle } from '@/platform/app_lifecycle';
import { Listeners } from '@/platform/listeners';

/**
 * A test brings the app back to the foreground with `resume()`, sends it to the background with
 * `background()`, and brings the network back with `online()`.
 */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners();
  private readonly onlineListeners = new Listeners();
  private readonly backgroundListeners = new Listeners();

  get listenerCount() {
    return this.listeners.size;
  }

  onResume(listener: () => void) {
    return this.listeners.subscribe(listener);
  }

  resume() {
    this.listeners.emit();
  }

  onOnline(listener: () => void) {
    return this.onlineListeners.subscribe(listener);
  }

  online() {
    this.onlineListeners.emit();
  }

  onBackground(listener: () => void) {
    return this.backgroundListeners.subscribe(listener);
  }

  background() {
    this.backgroundListeners.emit();
  }
}

export class FakeAppCloser implements AppCloser {
  closeCount = 0;

  closeApp() {
    this.closeCount++;
  }
}
