import { useSyncExternalStore } from 'react';

/** A value that is replaced as a whole and tells its watchers each time. */
export class StateNotifier<T> {
  private _state: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this._state = initial;
  }

  get state(): T {
    return this._state;
  }

  protected set state(next: T) {
    this._state = next;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** Watches a notifier's state from a component. */
export function useNotifierState<T>(notifier: StateNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.state);
}
