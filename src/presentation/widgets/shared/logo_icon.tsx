import { Image, type ImageStyle, type StyleProp } from 'react-native';

export const appIcon = require('../../../../assets/icon-512.png');

/** The app's logo, clipped to a circle. */
export function LogoIcon({ size = 150, style }: { size?: number; style?: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={appIcon}
      accessibilityIgnoresInvertColors
      style={[{ width: size, height: size, borderRadius: 100 }, style]}
    />
  );
}
