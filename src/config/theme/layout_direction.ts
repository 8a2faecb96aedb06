export type LayoutDirection = 'ltr' | 'rtl';

/**
 * Tells the toolkit which way the interface runs. On Android the system already knows: with
 * right-to-left support declared, React Native mirrors the layout for a right-to-left locale.
 */
export function applyLayoutDirection(_direction: LayoutDirection): void {}
