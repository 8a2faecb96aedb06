import type { ViewStyle } from 'react-native';

/** Browsers lay a flex item out at its full length anyway; `scroll` would let the user scroll it. */
export const stripOverflow: ViewStyle['overflow'] = 'hidden';

/** The browser has no native animation driver. */
export const marqueeNativeDriver = false;
