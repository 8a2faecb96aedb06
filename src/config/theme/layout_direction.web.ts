import { I18nManager } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

export type LayoutDirection = 'ltr' | 'rtl';

/**
 * react-native-web's I18nManager always answers left to right, and the toolkit's components
 * (texts, icons, the back arrow) ask it while rendering; the document's direction mirrors the
 * layout, dialogs and menus included, and its language tells screen readers how to speak it.
 * Called before the interface first renders.
 */
export function applyLayoutDirection(direction: LayoutDirection, languageCode: string): void {
  const isRTL = direction === 'rtl';
  I18nManager.getConstants = () => ({ isRTL, doLeftAndRightSwapInRTL: true });
  document.documentElement.dir = direction;
  document.documentElement.lang = languageCode;
}

/**
 * react-native-web resolves start and end (`marginStart`, `end`, ...) by the direction its views
 * are given, not by the document's: the root view gives it.
 */
export function rootDirectionProps(direction: LayoutDirection): object {
  return { dir: direction };
}

/**
 * The toolkit aligns its texts to the left, which a browser keeps left in a right-to-left page:
 * there, the theme's type styles align them to the right, the start of the line. A text's own
 * alignment (centred, say) still wins.
 */
export function startAlignedFonts(
  fonts: MD3Theme['fonts'],
  direction: LayoutDirection,
): MD3Theme['fonts'] {
  if (direction !== 'rtl') return fonts;
  const aligned: Record<string, unknown> = {};
  for (const [variant, font] of Object.entries(fonts)) {
    aligned[variant] = { ...font, textAlign: 'right' };
  }
  return aligned as MD3Theme['fonts'];
}
