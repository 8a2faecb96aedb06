export interface AppLifecycle {
  /** Calls the listener each time the app returns to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  /**
   * Calls the listener each time the system reports the network as reachable again; returns the
   * unsubscribe. Where the system tells nothing of the kind, it is never called.
   */
  onOnline(listener: () => void): () => void;
  /**
   * Calls the listener each time the app goes to the background (on the web: the page is hidden
   * or left), the last moment its work is sure to run; returns the unsubscribe.
   */
  onBackground(listener: () => void): () => void;
}

export interface AppCloser {
  /** Ends the app (on the web, where a tab cannot close itself, leaves it on a closed page). */
  closeApp(): void;
}
