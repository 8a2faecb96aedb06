import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/**
 * Keeps the keyboard inside a modal layer while it is shown. On Android there is nothing to do
 * here: the overlay host hides the screens behind a layer from TalkBack, and the back key
 * dismisses it.
 */
export function useModalFocus(_layer: RefObject<View | null>, _onEscape: () => void): void {}

/** Moves the screen reader's focus to a view (a screen's heading, when the screen opens). */
export function useInitialFocus(target: RefObject<unknown>): void {
  useEffect(() => {
    const node = target.current;
    if (node) AccessibilityInfo.sendAccessibilityEvent(node as never, 'focus');
  }, [target]);
}
