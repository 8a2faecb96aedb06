import { memo, useCallback, useEffect, useState } from 'react';
import {
  View,
  type ColorValue,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

export interface WaveViewProps {
  color: ColorValue;
  /** Height of the crests as a share of half the view's height, 0 to 1. */
  amplitude?: number;
  /** Radians of wave per unit of the normalised width, which runs from -2 to 2. */
  frequency?: number;
  /** Phase step per 60th of a second, in half turns. */
  speed?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Half the normalised width; the envelope also uses it as its steepness. */
const halfSpan = 2;
/** Each layer's divisor of the crest height; negative ones run in counter-phase. */
const layers = [1, -2, 4];
const pixelsPerPoint = 4;
const strokeWidth = 1.5;
const frameMs = 1000 / 60;

/** 1 in the middle of the view, falling to almost 0 at both ends. */
const envelope = (position: number) =>
  Math.pow(halfSpan / (halfSpan + Math.pow(position, 4)), halfSpan);

/** Layered sines over the width, tapered at both ends, as one path. */
function wavePath(
  width: number,
  height: number,
  amplitude: number,
  frequency: number,
  phase: number,
): string {
  const middle = height / 2;
  const crest = Math.max(0, middle - strokeWidth) * Math.min(1, Math.max(0, amplitude));
  const points = Math.max(1, Math.ceil(width / pixelsPerPoint));
  const parts: string[] = [];
  for (const divisor of layers) {
    for (let k = 0; k <= points; k++) {
      const x = Math.min(width, k * pixelsPerPoint);
      const position = (x / width) * 2 * halfSpan - halfSpan;
      const y =
        middle + (envelope(position) * crest * Math.sin(frequency * position - phase)) / divisor;
      parts.push(`${k === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`);
    }
  }
  return parts.join('');
}

/**
 * An animated waveform in one colour across the full width of its box. It draws a new phase on
 * every display frame while mounted, and re-renders nothing but itself.
 */
export const WaveView = memo(function WaveView({
  color,
  amplitude = 1,
  frequency = 6,
  speed = 0.2,
  height = 55,
  style,
  testID,
}: WaveViewProps) {
  const [width, setWidth] = useState(0);
  const [phase, setPhase] = useState(0);

  const onLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    setWidth(nativeEvent.layout.width);
  }, []);

  const drawn = width > 0;
  useEffect(() => {
    if (!drawn) return;
    let first: number | undefined;
    let frame = requestAnimationFrame(function tick(now) {
      first ??= now;
      setPhase((((now - first) / frameMs) * Math.PI * speed) % (2 * Math.PI));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [drawn, speed]);

  return (
    <View style={[{ height }, style]} onLayout={onLayout} testID={testID} pointerEvents="none">
      {drawn && (
        <Svg width={width} height={height}>
          <Path
            d={wavePath(width, height, amplitude, frequency, phase)}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
      )}
    </View>
  );
});
