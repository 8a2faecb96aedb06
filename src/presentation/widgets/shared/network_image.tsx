import { Image } from 'react-native';

export interface NetworkImageProps {
  uri: string;
  /** Width and height: a square. */
  size: number;
  onLoad: () => void;
  onError: () => void;
  testID?: string;
}

/** A square picture from the network, covering its box from the top left. */
export function NetworkImage({ uri, size, onLoad, onError, testID }: NetworkImageProps) {
  return (
    <Image
      source={{ uri, width: size, height: size }}
      style={{ position: 'absolute', width: size, height: size }}
      onLoad={onLoad}
      onError={onError}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
