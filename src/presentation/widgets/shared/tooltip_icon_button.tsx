import { type ComponentProps, useCallback, useEffect, useRef, useState } from 'react';
import { type PointerEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Portal, Text, useTheme } from 'react-native-paper';

import { isKeyboardFocus } from './focus_visible';

type IconButtonProps = ComponentProps<typeof IconButton>;

// How long a tooltip shown by a long press stays after the finger lifts.
const touchLingerMs = 1500;
const gap = 4;
const edge = 8;

interface Place {
  readonly left: number;
  readonly top: number;
}

/**
 * An icon button whose label also shows as a tooltip: under the mouse, while it has the
 * keyboard's focus, and on a long press (which then does not press it; a tap shows nothing). The tooltip is only seen:
 * the button's accessible name is already that label.
 */
export function TooltipIconButton({
  accessibilityLabel,
  ...props
}: IconButtonProps & { accessibilityLabel: string }) {
  const theme = useTheme();
  const anchor = useRef<View>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Whether the tooltip is wanted now: the measuring answers later, maybe after a hide.
  const wanted = useRef(false);
  const [anchorBox, setAnchorBox] = useState<{ x: number; y: number; w: number; h: number }>();
  const [tipWidth, setTipWidth] = useState<number>();
  const window = useWindowDimensions();

  const show = useCallback(() => {
    clearTimeout(hideTimer.current);
    wanted.current = true;
    anchor.current?.measureInWindow((x, y, w, h) => {
      if (wanted.current) setAnchorBox({ x, y, w, h });
    });
  }, []);
  const hide = useCallback(() => {
    clearTimeout(hideTimer.current);
    wanted.current = false;
    setAnchorBox(undefined);
    setTipWidth(undefined);
  }, []);
  const hideLater = useCallback(() => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(hide, touchLingerMs);
  }, [hide]);
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  let place: Place | undefined;
  if (anchorBox && tipWidth !== undefined) {
    const centred = anchorBox.x + anchorBox.w / 2 - tipWidth / 2;
    const left = Math.max(edge, Math.min(centred, window.width - edge - tipWidth));
    const below = anchorBox.y + anchorBox.h + gap;
    // Above the button when there is no room below it.
    const top = below + 32 > window.height ? anchorBox.y - gap - 32 : below;
    place = { left, top };
  }

  // A finger's press shows the tooltip by a long press instead.
  const onPointerEnter = (event: PointerEvent) => {
    if (/^mouse$/.test(event.nativeEvent.pointerType)) show();
  };
  const onPointerLeave = (event: PointerEvent) => {
    if (/^mouse$/.test(event.nativeEvent.pointerType)) hide();
  };

  return (
    <View
      ref={anchor}
      collapsable={false}
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
    >
      <IconButton
        {...props}
        accessibilityLabel={accessibilityLabel}
        onLongPress={show}
        onPressOut={(event) => {
          if (anchorBox) hideLater();
          props.onPressOut?.(event);
        }}
        onFocus={(event) => {
          if (isKeyboardFocus(event)) show();
          props.onFocus?.(event);
        }}
        onBlur={(event) => {
          hide();
          props.onBlur?.(event);
        }}
      />
      {anchorBox ? (
        <Portal>
          <View
            pointerEvents="none"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            onLayout={(event) => setTipWidth(event.nativeEvent.layout.width)}
            testID="tooltip-label"
            style={[
              styles.tip,
              { backgroundColor: theme.colors.inverseSurface, maxWidth: window.width - 2 * edge },
              place ?? styles.measuring,
            ]}
          >
            <Text
              variant="bodySmall"
              numberOfLines={1}
              style={{ color: theme.colors.inverseOnSurface }}
            >
              {accessibilityLabel}
            </Text>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Material's plain tooltip: 32 high (with the label's line), 8 across, small radius.
  tip: {
    position: 'absolute',
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: 4,
  },
  measuring: { left: 0, top: 0, opacity: 0 },
});
