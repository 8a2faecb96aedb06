import { useState } from 'react';
import {
  type LayoutChangeEvent,
  StyleSheet,
  type StyleProp,
  Text,
  type TextStyle,
  View,
} from 'react-native';

/** One line of text, shrunk to fit its box when too wide; never wrapped or cut. */
export function FitText({
  children,
  style,
  fontSize = 16,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  fontSize?: number;
}) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const scale = boxWidth > 0 && textWidth > boxWidth ? boxWidth / textWidth : 1;

  return (
    <View
      style={styles.box}
      onLayout={(e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width)}
    >
      {/* Measures the text at its natural size, out of sight. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          style={[style, { fontSize }]}
          onLayout={(e: LayoutChangeEvent) => setTextWidth(e.nativeEvent.layout.width)}
          numberOfLines={1}
        >
          {children}
        </Text>
      </View>
      <Text style={[style, { fontSize: fontSize * scale }]} numberOfLines={1}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  measure: { position: 'absolute', opacity: 0, flexDirection: 'row', width: 100000 },
});
