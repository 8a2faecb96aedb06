import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { services } from '@/platform/services';
import type { OverlayBuilder } from '@/presentation/screen_context';

export type OverlayKind = 'dialog' | 'sheet';

interface Overlay {
  readonly key: number;
  readonly kind: OverlayKind;
  readonly node: ReactNode;
}

export interface OverlayController {
  show<T>(kind: OverlayKind, builder: OverlayBuilder<T>): Promise<T | undefined>;
  showSnackBar(message: string, action?: SnackBarAction): void;
  /** Hides the snack bar if it shows `message`. */
  dismissSnackBar(message: string): void;
}

const OverlayContext = createContext<OverlayController | null>(null);

/** Closes the overlay that contains the caller (a sheet body's button, say). */
export const OverlayCloseContext = createContext<(() => void) | null>(null);

/**
 * Tells the host how tall the bottom sheet that contains the caller is (0 once it closes), so
 * that a snack bar shows above it instead of over its button.
 */
export const SheetHeightContext = createContext<((height: number) => void) | null>(null);

export function useOverlayController(): OverlayController {
  const controller = useContext(OverlayContext);
  if (!controller) throw new Error('No overlay host above this screen.');
  return controller;
}

const snackBarMs = 4000;
// The toolkit's margin round a snack bar, and Material's widest snack bar.
const snackBarMargin = 8;
const maxSnackBarWidth = 672;

/**
 * A snack bar's one button: its label and what it does (the snack bar closes first). A snack bar
 * with a button stays until the button, or its close icon (labelled `closeLabel`), is pressed.
 */
export interface SnackBarAction {
  label: string;
  onPress: () => void;
  closeLabel: string;
}

/** Shows the app's dialogs, bottom sheets and snack bars over every screen. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [overlays, setOverlays] = useState<readonly Overlay[]>([]);
  const [snack, setSnack] = useState<{
    key: number;
    message: string;
    action?: SnackBarAction;
  } | null>(null);
  const [sheetHeights, setSheetHeights] = useState<ReadonlyMap<number, number>>(new Map());
  const nextKey = useRef(0);

  const show = useCallback(<T,>(kind: OverlayKind, builder: OverlayBuilder<T>) => {
    // A dialog or sheet shows at once, never under the web page's picture of the home screen.
    services().pageShell.remove();
    const key = nextKey.current++;
    return new Promise<T | undefined>((resolve) => {
      let open = true;
      const close = (answer?: T) => {
        if (!open) return;
        open = false;
        setOverlays((current) => current.filter((o) => o.key !== key));
        reportHeight(0);
        resolve(answer);
      };
      const reportHeight = (height: number) =>
        setSheetHeights((current) => {
          if ((current.get(key) ?? 0) === height) return current;
          const next = new Map(current);
          if (height > 0 && open) next.set(key, height);
          else next.delete(key);
          return next;
        });
      const node = (
        <OverlayCloseContext.Provider value={() => close()}>
          <SheetHeightContext.Provider value={reportHeight}>
            {builder(close)}
          </SheetHeightContext.Provider>
        </OverlayCloseContext.Provider>
      );
      setOverlays((current) => [...current, { key, kind, node }]);
    });
  }, []);

  const showSnackBar = useCallback((message: string, action?: SnackBarAction) => {
    setSnack({ key: nextKey.current++, message, action });
  }, []);

  const dismissSnackBar = useCallback((message: string) => {
    setSnack((current) => (current?.message === message ? null : current));
  }, []);

  const controller = useMemo(
    () => ({ show, showSnackBar, dismissSnackBar }),
    [show, showSnackBar, dismissSnackBar],
  );

  const snackBarLift = Math.max(0, ...sheetHeights.values());
  // Material's snack bar: across a phone, at most 672 wide and centred on a wider window.
  const snackBarWidth = Math.min(
    useWindowDimensions().width - 2 * snackBarMargin,
    maxSnackBarWidth,
  );

  return (
    <OverlayContext.Provider value={controller}>
      {/* While a dialog or sheet is up, the screens behind it are out of the screen reader's reach. */}
      <View style={styles.screens} aria-hidden={overlays.length > 0}>
        {children}
      </View>
      <Portal>
        {overlays.map((overlay) => (
          <OverlayFrame key={overlay.key}>{overlay.node}</OverlayFrame>
        ))}
        {/* Mounted only with a message: each message has a bar of its own anyway (its key), and
            a hidden bar runs the toolkit's hide animation on mount, which asks for the native
            driver the browser lacks (a console warning at every start on the web). */}
        {snack ? (
          <Snackbar
            key={snack.key}
            visible
            onDismiss={() => setSnack(null)}
            wrapperStyle={[styles.snackBarWrapper, snackBarLift > 0 && { bottom: snackBarLift }]}
            style={{ width: snackBarWidth }}
            duration={snack.action ? Number.POSITIVE_INFINITY : snackBarMs}
            action={
              snack.action && {
                label: snack.action.label,
                onPress: snack.action.onPress,
                contentStyle: styles.actionTarget,
              }
            }
            // Named, so that it is drawn by the app's icon renderer, which hides the glyph from
            // screen readers (the toolkit's own close glyph is an unnamed image).
            icon="close"
            onIconPress={snack.action ? () => setSnack(null) : undefined}
            iconAccessibilityLabel={snack.action?.closeLabel}
          >
            {snack.message}
          </Snackbar>
        ) : null}
      </Portal>
    </OverlayContext.Provider>
  );
}

function OverlayFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
  actionTarget: { minHeight: 48 },
  snackBarWrapper: { alignItems: 'center' },
});
