import { type ReactNode, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useModalFocus } from './modal_focus';

/**
 * A layer over the screen that holds the keyboard and the screen reader while it is shown: a
 * dialog (named by `label`), or the navigation menu. Escape runs `onEscape`, the layer's
 * dismissal.
 */
export function ModalLayer({
  kind,
  label,
  onEscape,
  style,
  testID,
  children,
}: {
  kind: 'dialog' | 'navigation';
  label?: string;
  onEscape: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const layer = useRef<View>(null);
  useModalFocus(layer, onEscape);
  return (
    <View
      ref={layer}
      role={kind}
      aria-modal={kind === 'dialog' ? true : undefined}
      aria-label={label}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}
