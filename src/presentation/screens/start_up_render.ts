import { useSyncExternalStore } from 'react';

/**
 * A value kept outside React, read while rendering; a change re-renders at once. The app root
 * shows the start-up phase with it.
 */
export function useStartUpValue<T>(
  subscribe: (listener: () => void) => () => void,
  read: () => T,
): T {
  return useSyncExternalStore(subscribe, read);
}
