import type { ViewStyle } from 'react-native';

/** Android: Yoga lays a child out at its full length only inside a scrolling parent; it still clips. */
export const stripOverflow: ViewStyle['overflow'] = 'scroll';

export const marqueeNativeDriver = true;
