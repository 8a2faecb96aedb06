import { appIcon } from './logo_icon';

/** On the web a bundled image is its address. */
const tileIconAddress = (appIcon as { uri?: string }).uri ?? '';

/**
 * The app's icon in a row's picture box, as a plain img like a row's picture (NetworkImage): the
 * toolkit's image measures its layout whenever its size changes, which a list forces for each
 * row it sets aside and shows again; and a row rewritten in place goes from the icon to a
 * picture by the img's address.
 */
export function TileIcon({ size }: { size: number }) {
  return (
    <img
      src={tileIconAddress}
      width={size}
      height={size}
      alt=""
      draggable={false}
      data-testid="picture-icon"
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
