import type { ViewStyle } from 'react-native';

// CSS containment is a browser style; native views have no use for it.
export const rowContainment: ViewStyle = {};
