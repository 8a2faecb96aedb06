export type LayoutDirection = 'ltr' | 'rtl';

/**
 * Tells the toolkit which way the interface runs, and in which language. On Android the system
 * already knows both: with right-to-left support declared, React Native mirrors the layout for a
 * right-to-left locale, and TalkBack speaks the device's language.
 */
export function applyLayoutDirection(_direction: LayoutDirection, _languageCode: string): void {}
