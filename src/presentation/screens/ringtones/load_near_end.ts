import { type RefObject, useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { services } from '@/platform/services';

/** How close to the end of a list the next page is asked for. */
export const loadAheadPx = 500;

/** A pager that says when its pause after a page (or a failure) has ended. */
export interface IdlePager {
  onIdle(listener: () => void): () => void;
}

/**
 * Asks for the next page when the end of a list's content is within `loadAheadPx` of the bottom
 * of its viewport: on every scroll event and whenever that distance can shrink without one (the
 * content or the viewport changes size, the pager's pause ends, `recheck` changes). After a
 * failed page (`pageFailed`) only the user's scrolling asks again, or the network's or the app's
 * coming back (`onReconnect`). The handlers go on the list.
 */
export function useLoadNearEnd(
  /** `whenIdle`: a call while the pager pauses is made once the pause is over. */
  loadNextPage: (whenIdle?: boolean) => void,
  pageFailed: RefObject<boolean>,
  pager: IdlePager | undefined,
  options: { recheck?: unknown; onScrollOffset?: (offset: number) => void } = {},
) {
  const { recheck, onScrollOffset } = options;
  // The scroll offset, content and viewport heights last reported.
  const extent = useRef({ offset: 0, content: 0, viewport: 0 });

  const loadIfNearEnd = useCallback(
    (byUser: boolean) => {
      const { offset, content, viewport } = extent.current;
      if (viewport <= 0 || content - (offset + viewport) > loadAheadPx) return;
      if (pageFailed.current && !byUser) return;
      loadNextPage();
    },
    [loadNextPage, pageFailed],
  );

  // A failed page is asked for again, once, when the network or the app comes back.
  useEffect(
    () =>
      onReconnect(() => {
        if (pageFailed.current) loadNextPage(true);
      }),
    [loadNextPage, pageFailed],
  );

  useEffect(() => {
    if (!pager) return;
    const unsubscribe = pager.onIdle(() => loadIfNearEnd(false));
    loadIfNearEnd(false);
    return unsubscribe;
  }, [pager, recheck, loadIfNearEnd]);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      extent.current = {
        offset: contentOffset.y,
        content: contentSize.height,
        viewport: layoutMeasurement.height,
      };
      loadIfNearEnd(true);
      onScrollOffset?.(contentOffset.y);
    },
    [loadIfNearEnd, onScrollOffset],
  );

  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      extent.current = { ...extent.current, viewport: nativeEvent.layout.height };
      loadIfNearEnd(false);
    },
    [loadIfNearEnd],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      extent.current = { ...extent.current, content: height };
      loadIfNearEnd(false);
    },
    [loadIfNearEnd],
  );

  return { onScroll, onLayout, onContentSizeChange };
}

/**
 * Calls `listener` once each time the system reports the network back, and each time the app
 * returns to the foreground: the moments a failed request is worth trying again unasked. Returns
 * the unsubscribe.
 */
export function onReconnect(listener: () => void): () => void {
  const lifecycle = services().appLifecycle;
  const unsubscribeOnline = lifecycle.onOnline(listener);
  const unsubscribeResume = lifecycle.onResume(listener);
  return () => {
    unsubscribeOnline();
    unsubscribeResume();
  };
}
