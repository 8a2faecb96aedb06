import { I18nManager } from 'react-native';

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
