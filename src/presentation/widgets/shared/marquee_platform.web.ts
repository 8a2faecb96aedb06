import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';

import type { MarqueeMeasure } from './marquee_platform';

export type { MarqueeMeasure };

/** Browsers lay a flex item out at its full length anyway; `scroll` would let the user scroll it. */
export const stripOverflow: ViewStyle['overflow'] = 'hidden';

/** The browser has no native animation driver. */
export const marqueeNativeDriver = false;

// One observer for every marquee. Its entries carry the sizes the browser has just laid out,
// whereas a layout event measures each view again by walking its offsets, which forces a layout
// per view while a list mounts rows (bench/README.md).
const reporters = new WeakMap<Element, (entry: ResizeObserverEntry) => void>();
let observer: ResizeObserver | undefined;

function observe(element: Element, onResize: (entry: ResizeObserverEntry) => void): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) reporters.get(entry.target)?.(entry);
  });
  reporters.set(element, onResize);
  observer.observe(element);
  return () => {
    reporters.delete(element);
    observer?.unobserve(element);
  };
}

function lengthOf(entry: ResizeObserverEntry, horizontal: boolean): number {
  const box = entry.borderBoxSize?.[0];
  if (box) return horizontal ? box.inlineSize : box.blockSize;
  return horizontal ? entry.contentRect.width : entry.contentRect.height;
}

/** A ref callback that observes the element until it is detached. */
function observingRef(onResize: (entry: ResizeObserverEntry) => void) {
  let stop: (() => void) | undefined;
  return (node: unknown) => {
    stop?.();
    stop = node instanceof Element ? observe(node, onResize) : undefined;
  };
}

/** Props that make the strip and its content report their lengths: refs to a resize observer. */
export function useMarqueeMeasure(horizontal: boolean, report: (measure: MarqueeMeasure) => void) {
  return useMemo(
    () => ({
      strip: {
        ref: observingRef((entry) =>
          report({ part: 'strip', length: lengthOf(entry, horizontal) }),
        ),
      },
      content: {
        ref: observingRef((entry) =>
          report({
            part: 'content',
            length: lengthOf(entry, horizontal),
            // Laid out right to left, the overflow lies past the left edge. Style is up to date
            // when the observer reports, so reading it costs no layout.
            overflowsLeft: horizontal && getComputedStyle(entry.target).direction === 'rtl',
          }),
        ),
      },
    }),
    [horizontal, report],
  );
}
