import { createStore } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

let current: AppStore | undefined;

/** The one state container of the run, made at start-up and shared with code without a screen. */
export function appStore(): AppStore {
  current ??= createStore();
  return current;
}

/** Starts over with an empty container (a new run, or a test). */
export function resetAppStore(): AppStore {
  current = createStore();
  return current;
}
