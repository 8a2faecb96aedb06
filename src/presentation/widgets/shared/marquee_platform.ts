import { useMemo } from 'react';
import type { LayoutChangeEvent, ViewStyle } from 'react-native';

/** Android: Yoga lays a child out at its full length only inside a scrolling parent; it still clips. */
export const stripOverflow: ViewStyle['overflow'] = 'scroll';

export const marqueeNativeDriver = true;

/** One pass of a marquee: how far, which way, and how long each part lasts. */
export interface MarqueeMotion {
  /** Where the first pass starts, and how far the text travels. */
  start: number;
  distance: number;
  /** -1 leftwards (or upwards), +1 rightwards. */
  sign: 1 | -1;
  horizontal: boolean;
  pauseDuration: number;
  scrollDuration: number;
  returnDuration: number;
}

/**
 * Where the platform moves the marquee's content itself (the browser's compositor): starts the
 * motion on the content's element and returns what stops it. Here the animation runs on the
 * native driver instead.
 */
export const playMarquee: ((element: unknown, motion: MarqueeMotion) => () => void) | undefined =
  undefined;

/** A length along the marquee's axis; for the content also whether it overflows to the left. */
export type MarqueeMeasure =
  { part: 'strip'; length: number } | { part: 'content'; length: number; overflowsLeft: boolean };

/** Props that make the strip and its content report their lengths: their layout events here. */
export function useMarqueeMeasure(horizontal: boolean, report: (measure: MarqueeMeasure) => void) {
  return useMemo(
    () => ({
      strip: {
        onLayout: ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
          report({ part: 'strip', length: horizontal ? layout.width : layout.height }),
      },
      content: {
        onLayout: ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
          report({
            part: 'content',
            length: horizontal ? layout.width : layout.height,
            // Right-to-left layout puts the overflow past the left edge.
            overflowsLeft: (horizontal ? layout.x : layout.y) < 0,
          }),
      },
    }),
    [horizontal, report],
  );
}
