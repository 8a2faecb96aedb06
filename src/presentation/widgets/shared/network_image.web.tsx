import type { NetworkImageProps } from './network_image';

export type { NetworkImageProps };

/**
 * A plain img element. The toolkit's image is three elements, loads the file a second time
 * through its own loader and measures its layout, forcing a layout for each row that a scrolling
 * list mounts (bench/README.md).
 */
export function NetworkImage({ uri, size, onLoad, onError, testID }: NetworkImageProps) {
  return (
    <img
      src={uri}
      width={size}
      height={size}
      alt=""
      decoding="async"
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      data-testid={testID}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: size,
        height: size,
        objectFit: 'cover',
      }}
    />
  );
}
