import { type ReactNode, useEffect, useMemo, useRef } from 'react';

import { type LocalizationsPlace, useAppLocalizations } from '@/gen_l10n/app_localizations';
import {
  type SnackBarAction,
  useOverlayController,
} from '@/presentation/widgets/shared/overlay_host';

/** Draws a dialog or sheet body; `close` ends it with an answer. */
export type OverlayBuilder<T> = (close: (answer?: T) => void) => ReactNode;

/**
 * A handle on one mounted screen: whether it is still there, its texts, and how to show a
 * dialog, a bottom sheet or a snack bar over it. Overlays yield undefined when dismissed.
 */
export interface ScreenContext extends LocalizationsPlace {
  readonly mounted: boolean;
  showDialog<T>(builder: OverlayBuilder<T>): Promise<T | undefined>;
  showBottomSheet<T>(builder: OverlayBuilder<T>): Promise<T | undefined>;
  showSnackBar(message: string, action?: SnackBarAction): void;
  /** Hides the snack bar if it shows `message`. */
  dismissSnackBar(message: string): void;
}

/** The handle of the calling screen; stable for as long as the screen is mounted. */
export function useScreenContext(): ScreenContext {
  const localizations = useAppLocalizations();
  const overlays = useOverlayController();
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useMemo(
    () => ({
      localizations,
      get mounted() {
        return mounted.current;
      },
      showDialog: (builder) => overlays.show('dialog', builder),
      showBottomSheet: (builder) => overlays.show('sheet', builder),
      showSnackBar: (message, action) => overlays.showSnackBar(message, action),
      dismissSnackBar: (message) => overlays.dismissSnackBar(message),
    }),
    [localizations, overlays],
  );
}
