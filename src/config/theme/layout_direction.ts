import type { MD3Theme } from 'react-native-paper';

export type LayoutDirection = 'ltr' | 'rtl';

/**
 * Tells the toolkit which way the interface runs, and in which language. On Android the system
 * already knows both: with right-to-left support declared, React Native mirrors the layout for a
 * right-to-left locale, and TalkBack speaks the device's language.
 */
export function applyLayoutDirection(_direction: LayoutDirection, _languageCode: string): void {}

/** Props for the root view that set the direction for everything below it; none on Android. */
export function rootDirectionProps(_direction: LayoutDirection): object {
  return {};
}

/**
 * The theme's type styles with texts aligned to the start of the line. On Android, React Native
 * already turns the toolkit's left alignment into the start side of a right-to-left layout.
 */
export function startAlignedFonts(
  fonts: MD3Theme['fonts'],
  _direction: LayoutDirection,
): MD3Theme['fonts'] {
  return fonts;
}
