import { useMemo } from 'react';
import type { LayoutChangeEvent, ViewStyle } from 'react-native';

/** Android: Yoga lays a child out at its full length only inside a scrolling parent; it still clips. */
export const stripOverflow: ViewStyle['overflow'] = 'scroll';

export const marqueeNativeDriver = true;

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
