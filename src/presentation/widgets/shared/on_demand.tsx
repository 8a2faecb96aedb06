import { type ComponentType, useEffect, useReducer, useState } from 'react';

import { log } from '@/config/helpers/log';

/** What a component loaded on demand shows until its code is in, and if it cannot be loaded. */
export interface OnDemandFallbacks {
  /** Shown while the code loads. */
  pending: ComponentType;
  /** Shown when it could not be loaded; `retry` loads it again. */
  failed: ComponentType<{ retry: () => void }>;
}

/** A component whose code is loaded at its first use, or earlier by `preload`. */
export interface OnDemand<P extends object> {
  readonly Component: ComponentType<P>;
  /** Loads the code now unless it is in or loading; settles when it is in or has failed. */
  preload(): Promise<void>;
  /** Whether the code is in, so that the component renders it at once. */
  readonly loaded: boolean;
}

/**
 * A component loaded by `load` when first rendered or preloaded. A failed load is logged, shown
 * by `fallbacks.failed` and tried again by its retry, by the next preload or by the next mount.
 */
export function onDemand<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  fallbacks: OnDemandFallbacks,
): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  let failure: unknown;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  function preload(): Promise<void> {
    if (loaded) return Promise.resolve();
    pending ??= load().then(
      (component) => {
        loaded = component;
        failure = undefined;
        pending = undefined;
        notify();
      },
      (error: unknown) => {
        log.error(`The code of ${name} could not be loaded.`, error);
        failure = error;
        pending = undefined;
        notify();
      },
    );
    return pending;
  }

  function retry() {
    if (pending) return;
    void preload();
    notify();
  }

  function Component(props: P) {
    const [, changed] = useReducer((n: number) => n + 1, 0);
    // Opened after a failed load (an idle prefetch while offline, say): it tries again at once.
    useState(() => {
      if (!loaded && !pending) void preload();
    });
    const shown = loaded ?? failure;
    useEffect(() => {
      if (loaded && shown === loaded) return;
      listeners.add(changed);
      // Settled between the render and now.
      if ((loaded ?? failure) !== shown) changed();
      return () => {
        listeners.delete(changed);
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (failure !== undefined && !pending) return <fallbacks.failed retry={retry} />;
    return <fallbacks.pending />;
  }
  Component.displayName = `OnDemand(${name})`;

  return {
    Component,
    preload,
    get loaded() {
      return loaded !== undefined;
    },
  };
}
