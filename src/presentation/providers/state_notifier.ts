import { useSyncExternalStore } from 'react';

import { Listeners } from '@/platform/listeners';

/** A value that is replaced as a whole and tells its watchers each time. */
export class StateNotifier<T> {
  private _state: T;
  private readonly listeners = new Listeners();

  constructor(initial: T) {
    this._state = initial;
  }

  get state(): T {
    return this._state;
  }

  protected set state(next: T) {
    this._state = next;
    this.listeners.emit();
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);
}

/** Watches a notifier's state from a component. */
export function useNotifierState<T>(notifier: StateNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.state);
}
