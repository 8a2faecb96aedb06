import { useCallback, useLayoutEffect, useRef } from 'react';

import type { NetworkImageProps } from './network_image';

export type { NetworkImageProps };

/**
 * A plain img element. The toolkit's image is three elements, loads the file a second time
 * through its own loader and measures its layout, forcing a layout for each row that a scrolling
 * list mounts (bench/README.md). Its load and error are heard by listeners of its own: a list
 * rewriting rows in place gives an img a new address on every scroll step, and React's
 * dispatch of each `load` would cost a scroll frame a render pass's bookkeeping.
 */
export function NetworkImage({ uri, size, onLoad, onError, testID }: NetworkImageProps) {
  const handlers = useRef({ onLoad, onError });
  useLayoutEffect(() => {
    handlers.current = { onLoad, onError };
  });
  const listen = useCallback((node: HTMLImageElement | null) => {
    if (!node) return;
    const loaded = () => handlers.current.onLoad();
    const failed = () => handlers.current.onError();
    node.addEventListener('load', loaded);
    node.addEventListener('error', failed);
    return () => {
      node.removeEventListener('load', loaded);
      node.removeEventListener('error', failed);
    };
  }, []);
  return (
    <img
      ref={listen}
      src={uri}
      width={size}
      height={size}
      alt=""
      decoding="async"
      draggable={false}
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
