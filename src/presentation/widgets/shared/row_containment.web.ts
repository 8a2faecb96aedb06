import type { ViewStyle } from 'react-native';

// A row's layout and painting stay inside it, so a recycled row's new texts and picture lay out
// and paint that row alone.
export const rowContainment = { contain: 'layout paint style' } as ViewStyle;
