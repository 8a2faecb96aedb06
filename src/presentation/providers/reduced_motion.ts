import { useSyncExternalStore } from 'react';

import { services } from '@/platform/services';

/** Whether the system asks for reduced motion; the caller re-renders when that changes. */
export function useReducedMotion(): boolean {
  const appearance = services().systemAppearance;
  return useSyncExternalStore(
    (listener) => appearance.subscribeReducedMotion(listener),
    () => appearance.reducesMotion(),
  );
}
