import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';

const watched = Symbol('watched');
const unwatched = Symbol('unwatched');
type Lifecycle = typeof watched | typeof unwatched;

/** A holder whose state exists only while something watches it; writes meanwhile are dropped. */
export type SelfDisposingAtom<T> = WritableAtom<T, [T | Lifecycle], void>;

export interface SelfDisposingOptions {
  /** The holder's name, as the store reports it. */
  name: string;
  /** Atoms the holder keeps watched while it is watched itself. */
  watch?: Atom<unknown>[];
  /**
   * Keep the state built by a read just before the first watcher came (the render that
   * subscribes) instead of building again; for states whose building has effects.
   */
  keepPendingBuild?: boolean;
}

/**
 * A holder of the self-disposing kind: built on its first read or watch, discarded when its last
 * watcher leaves, and built again from scratch on its next use. A read while nothing watches
 * builds a state that is not kept.
 */
export function selfDisposingAtom<T>(
  build: (get: Getter) => T,
  { name, watch = [], keepPendingBuild = false }: SelfDisposingOptions,
): SelfDisposingAtom<T> {
  const kept = atom<{ value: T } | null>(null);
  kept.debugPrivate = true;
  const holder: SelfDisposingAtom<T> = atom(
    (get) => {
      for (const dependency of watch) get(dependency);
      const current = get(kept);
      return current ? current.value : build(get);
    },
    (get, set, next) => {
      if (next === watched) {
        set(kept, { value: keepPendingBuild ? get(holder) : build(get) });
      } else if (next === unwatched) {
        set(kept, null);
      } else if (get(kept)) {
        set(kept, { value: next });
      }
    },
  );
  holder.onMount = (setSelf) => {
    setSelf(watched);
    return () => setSelf(unwatched);
  };
  holder.debugLabel = name;
  return holder;
}
