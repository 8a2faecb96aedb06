import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useReducedMotion } from '@/presentation/providers/reduced_motion';

import {
  marqueeNativeDriver,
  playMarquee,
  stripOverflow,
  useMarqueeMeasure,
  type MarqueeMeasure,
} from './marquee_platform';

export type MarqueeAxis = 'horizontal' | 'vertical';

export interface MarqueeWidgetProps {
  /** A string is shown in `textStyle` on one line; an element is shown as it is. */
  text: ReactNode;
  textStyle?: StyleProp<TextStyle>;
  axis?: MarqueeAxis;
  /** Milliseconds for one pass from the start to the end. */
  scrollDuration?: number;
  /** Milliseconds to go back to the start. */
  returnDuration?: number;
  /** Milliseconds of standstill before each pass and before each return. */
  pauseDuration?: number;
  style?: StyleProp<ViewStyle>;
  /** Given to the clipping strip. */
  testID?: string;
}

/** Where the strip starts, clamped to how far the text overflows. */
export const marqueeStartOffset = 50;
const standardEase = Easing.bezier(0.25, 0.1, 0.25, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);

interface Travel {
  /** How far the text reaches past the strip; 0 when it fits. */
  distance: number;
  /** Direction of the shift: -1 (leftwards or upwards), +1 when laid out right to left. */
  sign: 1 | -1;
}

const standing: Travel = { distance: 0, sign: -1 };

/**
 * One line of text in a strip the user cannot drag. Text longer than the strip scrolls to its
 * end, pauses, comes back and pauses again, for as long as the view is mounted; text that fits
 * stands still and schedules nothing. When the system asks for reduced motion, nothing moves: a
 * text too long for the strip ends in an ellipsis.
 */
export const MarqueeWidget = memo(function MarqueeWidget({
  text,
  textStyle,
  axis = 'horizontal',
  scrollDuration = 6000,
  returnDuration = 800,
  pauseDuration = 800,
  style,
  testID,
}: MarqueeWidgetProps) {
  const horizontal = axis === 'horizontal';
  const still = useReducedMotion();
  const offset = useRef(new Animated.Value(0)).current;
  const sizes = useRef({ strip: -1, content: -1, overflowsLeft: false });
  const [travel, setTravel] = useState(standing);
  // Where the platform moves the content itself, the travel is kept here and the motion
  // restarted as the sizes change, without rendering: a list that rewrites rows in place gives a
  // title a new length on every scroll step.
  const played = useRef<{ travel: Travel; stop?: () => void }>({ travel: standing });
  const contentNode = useRef<unknown>(null);
  const motion = useRef({ still, horizontal, pauseDuration, scrollDuration, returnDuration });
  useLayoutEffect(() => {
    motion.current = { still, horizontal, pauseDuration, scrollDuration, returnDuration };
  });
  const replay = useCallback(() => {
    const now = played.current;
    now.stop?.();
    now.stop = undefined;
    const { still: standsStill, ...timing } = motion.current;
    const distance = standsStill ? 0 : now.travel.distance;
    if (!playMarquee || distance === 0) return;
    now.stop = playMarquee(contentNode.current, {
      ...timing,
      start: Math.min(marqueeStartOffset, distance),
      distance,
      sign: now.travel.sign,
    });
  }, []);

  const report = useCallback(
    (measure: MarqueeMeasure) => {
      if (measure.part === 'strip') {
        sizes.current.strip = measure.length;
      } else {
        sizes.current.content = measure.length;
        sizes.current.overflowsLeft = measure.overflowsLeft;
      }
      const { strip, content, overflowsLeft } = sizes.current;
      if (strip < 0 || content < 0) return;
      const distance = Math.max(0, content - strip);
      const sign = distance > 0 && overflowsLeft ? 1 : -1;
      if (playMarquee) {
        // A strip of no length is hidden (a list's row set aside): its motion waits to be seen.
        if (strip === 0) return;
        const { travel: prev } = played.current;
        if (prev.distance === distance && prev.sign === sign) return;
        played.current.travel = { distance, sign };
        replay();
        return;
      }
      setTravel((prev) =>
        prev.distance === distance && prev.sign === sign ? prev : { distance, sign },
      );
    },
    [replay],
  );
  const measure = useMarqueeMeasure(horizontal, report);
  const contentProps = useMemo(() => {
    const { ref: measureRef, ...rest } = measure.content as { ref?: (node: unknown) => void };
    return {
      ...rest,
      ref: (node: unknown) => {
        contentNode.current = node;
        measureRef?.(node);
      },
    };
  }, [measure]);

  useEffect(() => {
    if (playMarquee) {
      const shown = played.current;
      replay();
      return () => {
        shown.stop?.();
        shown.stop = undefined;
      };
    }
    const distance = still ? 0 : travel.distance;
    const start = Math.min(marqueeStartOffset, distance);
    offset.setValue(start);
    if (distance === 0) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(pauseDuration),
        Animated.timing(offset, {
          toValue: distance,
          duration: scrollDuration,
          easing: standardEase,
          useNativeDriver: marqueeNativeDriver,
        }),
        Animated.delay(pauseDuration),
        Animated.timing(offset, {
          toValue: 0,
          duration: returnDuration,
          easing: easeOut,
          useNativeDriver: marqueeNativeDriver,
        }),
      ]),
      // Each pass starts where the last one ended; the first from the start offset.
      { resetBeforeIteration: false },
    );
    loop.start();
    return () => loop.stop();
  }, [offset, travel, still, horizontal, scrollDuration, returnDuration, pauseDuration, replay]);

  const contentStyle = useMemo(() => {
    // Moved by the platform itself: no animated style to follow.
    if (playMarquee) return undefined;
    const shift = Animated.multiply(offset, travel.sign);
    return { transform: horizontal ? [{ translateX: shift }] : [{ translateY: shift }] };
  }, [offset, travel.sign, horizontal]);

  const plainText = typeof text === 'string' || typeof text === 'number';
  const content = plainText ? (
    <Text
      style={textStyle}
      numberOfLines={horizontal ? 1 : undefined}
      ellipsizeMode={still ? 'tail' : undefined}
    >
      {text}
    </Text>
  ) : (
    text
  );
  // Standing still, a line of text is held to the strip's length so that it can end in an
  // ellipsis, and the strip clips instead of scrolling.
  const truncated = still && plainText && horizontal;

  return (
    <View style={style}>
      <View
        style={[
          horizontal ? styles.row : styles.column,
          { overflow: truncated ? 'hidden' : stripOverflow },
        ]}
        {...measure.strip}
        testID={testID}
      >
        <Animated.View
          style={[truncated ? styles.truncated : styles.content, contentStyle]}
          {...contentProps}
        >
          {content}
        </Animated.View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column', flex: 1 },
  content: { flexShrink: 0 },
  truncated: { flexShrink: 1, minWidth: 0 },
});
