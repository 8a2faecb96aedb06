import { Image, StyleSheet } from 'react-native';

import { appIcon } from './logo_icon';

/** The app's icon in a row's picture box, for a ringtone without a picture. */
export function TileIcon({ size }: { size: number }) {
  return (
    <Image
      source={appIcon}
      style={[styles.image, { width: size, height: size }]}
      resizeMode="cover"
      testID="picture-icon"
    />
  );
}

const styles = StyleSheet.create({ image: { position: 'absolute' } });
