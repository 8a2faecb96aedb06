import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export const appIcon = require('../../../../assets/icon-512.png');

/** `roundedSquare`: the menu header's logo; `circle`: the loading screen's. */
export type LogoShape = 'roundedSquare' | 'circle';

export interface LogoIconProps {
  shape?: LogoShape;
  /** Side of the image; 100 for the rounded square and 150 for the circle unless given. */
  size?: number;
  /** Style of the full-width box that centres the image. */
  style?: StyleProp<ViewStyle>;
}

const defaultSize: Record<LogoShape, number> = { roundedSquare: 100, circle: 150 };
const cornerRadius: Record<LogoShape, (size: number) => number> = {
  roundedSquare: (size) => size / 5,
  circle: (size) => size / 2,
};

/** The app's icon, centred horizontally and clipped to a rounded square or a circle. */
export function LogoIcon({
  shape = 'roundedSquare',
  size = defaultSize[shape],
  style,
}: LogoIconProps) {
  return (
    <View style={[styles.box, style]}>
      <Image
        source={appIcon}
        testID="logo-icon"
        accessibilityIgnoresInvertColors
        style={[
          styles.image,
          { width: size, height: size, borderRadius: cornerRadius[shape](size) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center' },
  image: { overflow: 'hidden' },
});
