import { startTransition, useEffect, useState } from 'react';

/**
 * A value kept outside React, read while rendering; a change is rendered as a transition. The app
 * root shows the start-up phase with it: React then renders the whole app in slices of a few
 * milliseconds, with the browser's input and frames between them, instead of in one long task
 * (the web page's picture of the list is up and takes taps meanwhile).
 */
export function useStartUpValue<T>(
  subscribe: (listener: () => void) => () => void,
  read: () => T,
): T {
  const [value, setValue] = useState(read);
  useEffect(() => {
    const update = () => {
      const next = read();
      startTransition(() => setValue(() => next));
    };
    const stop = subscribe(update);
    // A change between the first render and the subscription.
    update();
    return stop;
  }, [subscribe, read]);
  return value;
}
