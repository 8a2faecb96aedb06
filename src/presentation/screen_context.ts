import type { ReactNode } from 'react';

import type { LocalizationsPlace } from '@/gen_l10n/app_localizations';

/** Draws a dialog or sheet body; `close` ends it with an answer. */
export type OverlayBuilder<T> = (close: (answer?: T) => void) => ReactNode;

/**
 * A handle on one mounted screen: whether it is still there, its texts, and how to show a
 * dialog, a bottom sheet or a snack bar over it. Overlays yield undefined when dismissed.
 */
export interface ScreenContext extends LocalizationsPlace {
  readonly mounted: boolean;
  showDialog<T>(
    builder: OverlayBuilder<T>,
    options?: { dismissible?: boolean },
  ): Promise<T | undefined>;
  showBottomSheet<T>(builder: OverlayBuilder<T>): Promise<T | undefined>;
  showSnackBar(message: string): void;
}
