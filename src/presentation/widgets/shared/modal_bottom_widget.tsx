/*
 * Opens a titled sheet at the bottom edge through the screen context and gives the buttons in its
 * body a way to close it before they act. The host's `close` comes down as `onClose`, where the
 * arrow, a tap outside, Escape and a long or fast drag all end. A body's button reaches the host
 * by another route, `OverlayCloseContext`. The sheet also reports its measured height through
 * `SheetHeightContext`, which lets a snack bar sit above it.
 */
import { type ReactNode, useContext, useMemo, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { IconButton, Modal, useTheme } from 'react-native-paper';

import { Localization } from '@/config/helpers/localization';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ScreenContext } from '@/presentation/screen_context';

import { FitText } from './fit_text';
import { ModalLayer } from './modal_layer';
import { OverlayCloseContext, SheetHeightContext } from './overlay_host';

// A drag down past this distance, or flung down fast enough, closes the sheet.
const dismissDistance = 80;
/**
 * In points per millisecond, the unit of the gesture's `vy`: a 30-point flick moving at 1.5 closes
 * the sheet although it is far short of the distance.
 */
const dismissVelocity = 1;

export class ModalBottomWidget {
  /** Opens a sheet at the bottom edge; resolves when it has closed, however that happened. */
  static async modalBottomSheet(
    context: ScreenContext,
    body: ReactNode,
    title: string,
  ): Promise<void> {
    // The body is an element fixed at the time of the call, so anything in it that changes while
    // the sheet is open must come from its own state or a context. `close` is wrapped so that a
    // press event is not passed on as a result.
    await context.showBottomSheet<void>((close) => (
      <BottomSheet title={title} onClose={() => close()}>
        {body}
      </BottomSheet>
    ));
  }
}

/**
 * The title sits between the arrow and an invisible, disabled twin of the same 48-point width,
 * which keeps it centred. The twin is hidden from screen readers so that it is not announced as a
 * second button.
 */
function BottomSheet({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const texts = useAppLocalizations() ?? Localization.appLocalizations;
  // One value for the sheet's whole life: a new one on each render would put the sheet back at its
  // resting place in the middle of a drag.
  const [drag] = useState(() => new Animated.Value(0));
  const reportHeight = useContext(SheetHeightContext);
  // The responder carries the state of the running gesture, so it is kept across renders and built
  // anew only when `drag` or `onClose` changes.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims only a move that is clearly downward, so taps still reach the buttons: with `dy`
        // 10 and `dx` 12 the gesture is left alone.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        // Clamped at 0, so a finger moving back above its start cannot lift the sheet off the
        // bottom edge.
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          // Either limit is enough and both are strict: exactly 80 at a speed of 0.5 springs back.
          if (g.dy > dismissDistance || g.vy > dismissVelocity) onClose();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [drag, onClose],
  );

  return (
    <Modal visible onDismiss={onClose} style={styles.modal} contentContainerStyle={styles.anchor}>
      <Animated.View
        {...pan.panHandlers}
        testID="bottom-sheet"
        onLayout={(e) => reportHeight?.(e.nativeEvent.layout.height)}
        style={[
          styles.sheet,
          { backgroundColor: theme.colors.elevation.level1, transform: [{ translateY: drag }] },
        ]}
      >
        <ModalLayer kind="dialog" label={title} onEscape={onClose}>
          <View style={styles.titleBar}>
            <IconButton
              icon="chevron-down"
              style={styles.target}
              onPress={onClose}
              accessibilityLabel={texts.close}
            />
            <View style={[styles.titleBox, { backgroundColor: theme.colors.primary }]}>
              <FitText fontSize={18} style={[styles.title, { color: theme.colors.onPrimary }]}>
                {title}
              </FitText>
            </View>
            <IconButton
              icon="chevron-down"
              disabled
              style={[styles.target, styles.placeholder]}
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            />
          </View>
          <View style={styles.body}>{children}</View>
        </ModalLayer>
      </Animated.View>
    </Modal>
  );
}

/** The content style of a body's button: a full-size touch target. */
export const sheetButtonContent = { minHeight: 48 };

/** A body's button: closes the sheet, then runs the action. */
export function useCloseThen(action: () => void): () => void {
  const close = useContext(OverlayCloseContext);
  // The action runs in the same call, right after the close and without waiting for the sheet's
  // promise. Where no overlay provides a close function, it simply runs.
  return () => {
    close?.();
    action();
  };
}

/**
 * The sheet fills a screen up to 640 wide; on one of 1000 it stays 640 and is centred, with 180
 * free on each side.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  anchor: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingBottom: 24,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  titleBar: { flexDirection: 'row', alignItems: 'flex-start' },
  titleBox: {
    flex: 1,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  title: { fontWeight: 'bold', textAlign: 'center' },
  target: { width: 48, height: 48 },
  placeholder: { opacity: 0 },
  body: { paddingHorizontal: 24, paddingTop: 16, gap: 16 },
});
