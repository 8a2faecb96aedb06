/**
 * The picture of the home screen that the web page draws from the first page's answer before
 * the app has run. The app takes over from it: it goes once the app's own home list is drawn
 * the same way, or at once when anything else is to show.
 */
export interface PageShell {
  /** Whether the picture is up: drawn, and not gone yet. */
  isDrawn(): boolean;
  /** The home list shows its first rows: the picture goes once they are drawn like it. */
  homeListShown(): void;
  /** Something else is to show (a dialog, a sheet, a failure page): the picture goes now. */
  remove(): void;
  /**
   * Tells `listener` of the row tapped on the picture (its ringtone's id), which the app opens:
   * at once when the tap came before, else when it comes. The picture takes one tap only.
   * Returns the unsubscribe function.
   */
  onRowTap(listener: (id: string) => void): () => void;
}
